// The person tree of transmitController: callback-wrapped replies (parameter "cbk").
import type { RouteModule } from '../routeModule'
import { callbackReply as wrap } from '../callback'
import { COMPANIES, PERSONS, UNITS } from '../fixtures/orgTree'

export const personTree: RouteModule = (router) => {
  router.op('transmitController', 'getTreeRoot', (req) => wrap(req.field('cbk'), COMPANIES))
  router.op('transmitController', 'getTreeAndUser', (req) => {
    const companyid = req.field('companyid') ?? ''
    const unitid = req.field('unitid') ?? ''
    // Gives the direct children of one unit within the company, one level per request. parentUnit
    // serves only for matching and is left out of the reply.
    const tree = UNITS.filter((u) => u.companyID === companyid && u.parentUnit === unitid).map(({ parentUnit: _p, ...u }) => u)
    // Persons are keyed by both ids, as in 'C1_U2'; an unlisted pair gives an empty list.
    return wrap(req.field('cbk'), { tree, user: PERSONS[companyid + '_' + unitid] ?? [] })
  })
}
