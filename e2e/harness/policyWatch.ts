// In the e2e build only: every content-policy violation of a page goes to the stand-in server,
// which keeps them for the end of the run (see e2e/policyCheck.ts).
document.addEventListener('securitypolicyviolation', (e) => {
  const report = { page: location.pathname + location.search, directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}`, sample: e.sample }
  void fetch('/__standin/policy-violations', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(report), keepalive: true })
})
