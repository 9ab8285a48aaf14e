/*
 * Drives the unit tree as the picker would: a tap returns the action to take, and on "request" the
 * test plays the server by handing in the children. The order of nodes is the display order, so
 * the tests compare lists of paths. The reply reader and the list builder are checked on plain
 * values.
 */
import { describe, expect, it } from 'vitest'
import { distributeLists, isDescendant, PersonTree, readChildren, stateText } from './personTree'

const visible = (t: PersonTree) => t.nodes.filter((n) => n.visible).map((n) => n.path)

/**
 * The ids share leading digits on purpose (1 and 11, 10 and 105), so a prefix comparison without
 * the separator would mix up the branches. Both roots end up open, with 105 above 10.
 */
function loadedTree(): PersonTree {
  const t = new PersonTree()
  t.addRoots([{ companyID: '1', name: 'A' }, { companyID: '11', name: 'B' }])
  expect(t.tap('1_0')).toBe('request')
  t.applyChildren('1_0', [{ companyID: '1', unitID: '10', name: 'u10' }, { companyID: '1', unitID: '105', name: 'u105' }])
  expect(t.tap('11_0')).toBe('request')
  t.applyChildren('11_0', [{ companyID: '11', unitID: '5', name: 'b5' }])
  return t
}

describe('person tree', () => {
  it('compares paths with their separator', () => {
    expect(isDescendant('1_0_10', '1_0')).toBe(true)
    expect(isDescendant('11_0', '1_0')).toBe(false)
    expect(isDescendant('2_0_105', '2_0_10')).toBe(false)
  })

  it('collapsing root 1 hides only its own units, not those of root 11', () => {
    const t = loadedTree()
    expect(t.tap('1_0')).toBe('collapse')
    expect(visible(t)).toEqual(['1_0', '11_0', '11_0_5'])
    // Loaded stays true after a collapse, so the next tap expands the rows already there and sends
    // no new request.
    expect(stateText(t.find('1_0') ?? t.nodes[0]!)).toBe('1_0_true_false')
  })

  it('collapsing unit 10 leaves its sibling 105', () => {
    const t = loadedTree()
    t.tap('1_0_10')
    t.applyChildren('1_0_10', [{ companyID: '1', unitID: '7', name: 'u7' }])
    // The first tap requested the child; this one finds the unit loaded and shown, so it
    // collapses.
    t.tap('1_0_10')
    expect(visible(t)).toContain('1_0_105')
    expect(visible(t)).not.toContain('1_0_10_7')
  })

  it('a quick second tap before the children arrive keeps the node open, and its units show under it', () => {
    const t = new PersonTree()
    t.addRoots([{ companyID: '1', name: 'A' }])
    expect(t.tap('1_0')).toBe('request')
    expect(t.tap('1_0')).toBe('none')
    t.applyChildren('1_0', [{ companyID: '1', unitID: '10', name: 'u10' }])
    expect(stateText(t.find('1_0') ?? t.nodes[0]!)).toBe('1_0_true_true')
    expect(visible(t)).toEqual(['1_0', '1_0_10'])
    // Once they are there, a tap collapses as usual.
    expect(t.tap('1_0')).toBe('collapse')
    expect(visible(t)).toEqual(['1_0'])
  })

  it('inserts a child reply X, Y, Z as Z, Y, X below the tapped node', () => {
    const t = new PersonTree()
    t.addRoots([{ companyID: '2', name: 'C' }, { companyID: '3', name: 'D' }])
    t.tap('2_0')
    t.applyChildren('2_0', ['X', 'Y', 'Z'].map((u) => ({ companyID: '2', unitID: u, name: u })))
    // Each unit is inserted right after the parent, pushing the earlier ones down: X, then Y X,
    // then Z Y X.
    expect(t.nodes.map((n) => n.path)).toEqual(['2_0', '2_0_Z', '2_0_Y', '2_0_X', '3_0'])
  })

  it('re-expanding a root shows its direct children only', () => {
    const t = loadedTree()
    t.tap('1_0_10')
    t.applyChildren('1_0_10', [{ companyID: '1', unitID: '7', name: 'u7' }])
    t.tap('1_0')
    expect(t.tap('1_0')).toBe('expand')
    // A direct child has one path part more than the root: 1_0_10 has three and shows, 1_0_10_7
    // has four and stays hidden, though it was visible before the collapse.
    expect(visible(t).filter((p) => p.startsWith('1_'))).toEqual(['1_0', '1_0_105', '1_0_10'])
  })

  it('a failed child query can be tried again', () => {
    const t = new PersonTree()
    t.addRoots([{ companyID: '1', name: 'A' }])
    t.tap('1_0')
    // Clears both the pending mark and the loaded state. With the first left, the next tap would
    // give "none"; with the second, "collapse".
    t.failed('1_0')
    expect(t.tap('1_0')).toBe('request')
  })

  it('reads a child reply that has both lists, refuses one that has not', () => {
    expect(readChildren({ tree: [], user: [{ empID: 'E1', name: '张伟' }] })).toEqual({ units: [], persons: [{ empID: 'E1', name: '张伟' }] })
    // A missing list makes the whole reply unreadable, which keeps it apart from a unit that has
    // no members.
    expect(readChildren({ tree: [] })).toBeUndefined()
  })

  it('builds the lists newest choice first, each followed by "#"', () => {
    expect(distributeLists([{ empID: 'E1', name: '张伟' }, { empID: 'E2', name: '李娜' }])).toEqual({ distributeUserID: 'E2#E1#', distributeUserName: '李娜#张伟#' })
  })
})
