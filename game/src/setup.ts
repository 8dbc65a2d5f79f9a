import { app } from './app';
import { setFrameSizeProvider } from './common/util';
import type { AudioEngine } from './engine/audio/AudioEngine';
import type { Director } from './engine/director/Director';
import type { Loader } from './engine/loader/Loader';
import { Main } from './main';
import './view/index';

export interface GameEngine {
  director: Director;
  loader: Loader;
  audio: AudioEngine;
  /** Maps a packaged resource path to an address the host can load (shares, remote pictures). */
  resourceAddress?: (path: string) => string;
}

/**
 * Hands the engine's pieces to the services and puts the root component on the scene, which starts
 * the game on the next frame. Both the browser page and the headless harness start the game here.
 */
export function setupGame(engine: GameEngine): Main {
  const { director, loader, audio } = engine;
  // The scene's components and the game's services share the one loader and sound output.
  director.loader = loader;
  director.audio = audio;
  app.loader = loader;
  app.ui.attach(director.scene, loader);
  app.audio.attach(audio, loader);
  app.res.setLoader(loader);
  setFrameSizeProvider(() => director.frameSize);
  if (engine.resourceAddress) app.config.setResourceAddress(engine.resourceAddress);
  return director.scene.addComponent(Main);
}
