// The build settings that point the app at a stand-in shop API on this machine:
// its server, the gateway's and the payment callback all live there. Set in the
// environment, they win over the .env files.
export function standInEnv(apiPort) {
  const api = `http://127.0.0.1:${apiPort}/`;
  return {
    VITE_API_BASE_URL: api,
    VITE_API_TEST_BASE_URL: api,
    VITE_MYFATOORAH_BASE_URL_TEST: api,
    VITE_MYFATOORAH_BASE_URL_LIVE: api,
    VITE_PAYMENT_CALLBACK_URL_TEST: `${api}api/v5/callback`,
    VITE_PAYMENT_CALLBACK_URL_LIVE: `${api}api/v5/callback`,
  };
}
