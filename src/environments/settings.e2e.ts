// Settings of the end-to-end build (angular.json configuration "e2e"), which takes this file in place
// of settings.ts. e2e/run.mjs passes in the address of the shop server it starts for the run.
declare const E2E_SHOP_SERVER_URL: string;

export const generatedSettings = {
  serverUrl: E2E_SHOP_SERVER_URL,
  passtoken: 'devtoken42',
  whatsappUrl: 'https://wa.me/201000000000',
} as const;
