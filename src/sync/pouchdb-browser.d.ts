// The package ships no types; src/sync/pouch.ts gives the part the mirror uses.
declare module 'pouchdb-browser' {
  const PouchDB: unknown;
  export default PouchDB;
}
