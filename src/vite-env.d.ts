/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these to client code as text fixed at build time; an unset one is undefined, so its
   * reader must cope with that.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TEST_BASE_URL?: string;
  readonly VITE_MYFATOORAH_BASE_URL_TEST?: string;
  readonly VITE_MYFATOORAH_BASE_URL_LIVE?: string;
  readonly VITE_MYFATOORAH_TOKEN_TEST?: string;
  readonly VITE_MYFATOORAH_TOKEN_LIVE?: string;
  readonly VITE_PAYMENT_CALLBACK_URL_TEST?: string;
  readonly VITE_PAYMENT_CALLBACK_URL_LIVE?: string;
  readonly VITE_TEST_BUILD_FINGERPRINT?: string;
  /**
   * Text, not a boolean: a value of "false" is still truthy.
   */
  readonly VITE_WEB_TEST_BUILD?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_SHARE_LINK?: string;
  readonly VITE_DEV_GALLERY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
