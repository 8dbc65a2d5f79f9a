// The page's entry: with `?host=` the simulated host platform is installed first, so the game meets
// the same globals it would find on that host; then the game itself loads.
const params = new URLSearchParams(location.search);
const host = params.get('host');

async function start(): Promise<void> {
  if (__DEV_TOOLS__ && host && host !== 'none') {
    const sim = await import('../simulator/index');
    await sim.install({ host, user: params.get('user') ?? 'player', params });
  }
  await import('./src/index');
}

void start();
