// Browser only: importing pixi.js needs a DOM, so the model never imports this folder.
export { PixiRenderer } from './PixiRenderer';
export { TextureAtlas } from './textures';
export { startBrowser, canvasMeasurer, type BrowserOptions, type BrowserGame } from './startBrowser';
export { FetchBackend, type FetchBackendOptions } from '../loader/FetchBackend';
export { WebAudioEngine } from '../audio/WebAudioEngine';
