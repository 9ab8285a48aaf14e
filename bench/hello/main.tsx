// The start-up benchmark's baseline: a hello-world Preact page with one button, built by the
// same Vite and served the same way as the app.
import { render } from 'preact'
import { useState } from 'preact/hooks'

function Hello() {
  const [n, setN] = useState(0)
  return <button type="button" class="login-button" onClick={() => setN(n + 1)}>登录 {n > 0 ? n : ''}</button>
}

const root = document.getElementById('app')
if (root) render(<Hello />, root)
