// The browser back ends of the box store.
export { createBrowserBackend, type BrowserBackendOptions } from './create-browser-backend';
export { OpfsBackend, type OpfsBackendOptions } from './opfs-backend';
