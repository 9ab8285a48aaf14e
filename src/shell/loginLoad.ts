// The login as the table of screens loads it (pages that ship no login of their own). A module
// apart from the screen, so the app's entry, which ships the screen, needs no loader's view of it.
export { default } from './LoginScreen'
