// A controller that answers anything, for checking the request forms byte for byte.
import type { RouteModule } from '../routeModule'

export const echo: RouteModule = (_router, app) => {
  app.all('/ZORV/echo/*', (c) => {
    const cbk = new URL(c.req.url).searchParams.get('cbk')
    const body = "{ok:'true',text:'回声'}"
    if (c.req.path.includes('/download')) {
      return c.body('file-content', 200, { 'content-disposition': "attachment; filename*=UTF-8''..%2F%E8%AE%B0%E5%BD%95.txt" })
    }
    // A callback-wrapped reply always names the wrapper "cb1", whatever was asked, so a client
    // that checks the name can be caught reading a reply that is not its own.
    return c.text(cbk ? 'cb1(' + body + ')' : body)
  })
}
