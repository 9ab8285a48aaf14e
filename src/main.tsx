// The app's entry: boot with every registered screen.
import { boot } from './boot'
import { lookupScreen } from './screens'

boot(lookupScreen)
