/// <reference types="vite/client" />
declare const __APP_VERSION__: string
/** Whether the build found android/app/google-services.json: Android's push service is configured. */
declare const __ANDROID_PUSH_CONFIGURED__: boolean

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_OS?: string
  readonly VITE_USER_CITY_ID?: string
  readonly VITE_USER_CITY_NAME?: string
  readonly VITE_SITE_USER_ROLE?: string
  /** City whose maintenance units the resource forms offer ("46" when unset). */
  readonly VITE_UNIT_CITY_ID?: string
  /** Address of the outside workflow server of the station exit page. */
  readonly VITE_EXIT_SERVER_URL?: string
  /** "1" in the stand-in setup (npm start, the tests, dev): the push service is the stand-in's. */
  readonly VITE_STAND_IN?: string
}
