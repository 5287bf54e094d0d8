// Build settings. The contact address and store identifiers can be overridden
// at build time through VITE_* variables.
declare const __BUILD_NUMBER__: string;

const env = import.meta.env ?? {};

export const settings = {
  buildNumber: typeof __BUILD_NUMBER__ === 'string' ? __BUILD_NUMBER__ : '0',
  contactAddress: (env.VITE_CONTACT_ADDRESS as string | undefined) ?? 'feedback@quendril.app',
  appId: (env.VITE_APP_ID as string | undefined) ?? 'app.quendril.organiser',
  storeId: (env.VITE_STORE_ID as string | undefined) ?? '0000000000',
};
