// The Node file system back end of the box store (not for browser bundles).
export { NodeBackend, type NodeBackendOptions } from './node-backend';
