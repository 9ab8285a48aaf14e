// The app's entry: boot with every registered screen; the login screen ships with the entry.
import { boot } from './boot'
import { lookupScreen } from './screens'
import Login from './shell/LoginScreen'

boot(lookupScreen, { login: Login })
