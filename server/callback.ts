// Callback-wrapped replies: the value as a call of the function the request names.
export function callbackReply(name: string | undefined, value: unknown): Response {
  const fn = name !== undefined && /^[A-Za-z_$][\w$]*$/.test(name) ? name : 'callback'
  return new Response(fn + '(' + JSON.stringify(value) + ')', { headers: { 'content-type': 'application/javascript; charset=utf-8' } })
}
