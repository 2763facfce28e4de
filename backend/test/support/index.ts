export * from './client.js';
export * from './figures.js';
export * from './server.js';
export * from './shapes.js';
export * from './strictJson.js';
