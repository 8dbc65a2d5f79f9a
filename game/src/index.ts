// The game page: the engine model drawn by PixiJS, resources fetched from the page's resources/ folder.
import { installDeterministic, installDevTools } from './devtools';
import { Director } from './engine/director/Director';
import { Loader } from './engine/loader/Loader';
import { FetchBackend, WebAudioEngine, startBrowser } from './engine/render';
import { setupGame } from './setup';
import { quietInRelease } from './common/logs';

/** A picture on the start screen's sheet, which holds the whole start screen. */
const START_SHEET_FRAME = 'image/start/bg';

quietInRelease(!!import.meta.env?.PROD && !__DEV_TOOLS__);

async function start(): Promise<void> {
  // Development builds only: the reference pictures' stepped clock and seeded draws.
  const countLoads = __DEV_TOOLS__ ? installDeterministic(location.search) : null;
  const parent = document.getElementById('game')!;
  const director = new Director({
    frameWidth: parent.clientWidth || 720,
    frameHeight: parent.clientHeight || 1280,
  });
  const resources = new URL('resources/', location.href).href;
  const backend = new FetchBackend(resources);
  const loader = new Loader(countLoads ? countLoads(backend) : backend);
  const audio = new WebAudioEngine();
  // The start screen's sheet is fetched and decoded while the renderer starts, rather than after.
  void loader.loadSpriteFrame(START_SHEET_FRAME).catch(() => {});
  const browser = await startBrowser({ canvasParent: parent, director, audio, background: 0x7cc35a });
  setupGame({
    director,
    loader,
    audio,
    // Packaged paths such as "resources/image/share/1.png" become addresses under the page.
    resourceAddress: (path) => new URL(path.replace(/^.*?resources\//, ''), resources).href,
  });
  if (__DEV_TOOLS__) {
    const canvas = browser.app.canvas;
    installDevTools(director, (s) => {
      const r = canvas.getBoundingClientRect();
      return { x: r.left + s.x, y: r.top + s.y };
    });
  }
}

void start();
