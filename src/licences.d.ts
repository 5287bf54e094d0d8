// Built from package-lock.json by vite.config.ts: every shipped package.
declare module 'virtual:licences' {
  const licences: readonly { name: string; version: string; license: string; text: string }[];
  export default licences;
}
