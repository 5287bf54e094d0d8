// Node's ES modules reach the HTTP executor by its file; its types are under the folder's name.
declare module 'selenium-webdriver/http/index.js' {
  export * from 'selenium-webdriver/http';
}
