// The player in a real browser against the provider peer: the time from
// choosing a live channel in Live TV to the first frame of its HLS stream,
// and from a channel change inside the open player to the next first frame,
// 10 runs each. Target: the first frame within 1 s on loopback, and a
// channel change no slower than a first open (medians).
//
//   node bench/playerBrowser.mjs          (needs the browser-test build: node scripts/buildE2E.mjs)
import {
  openBenchPage,
  runBrowserBench,
  startServers,
  storeSeed,
  xtreamPlaylist,
} from './browserHarness.mjs';

const RUNS = 10;
const TARGET_MS = 1000;
const CHANNELS = ['Vantiro News 24', 'World Report HD', 'Business Now', 'Metro Weather'];

/** In the page: the first frame the player's video presents after the source names `id`. */
function firstFrameOf(id, from) {
  return new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`no frame of ${id}`)), 15000);
    const look = () => {
      const video = document.querySelector('[data-testid="player.video"]');
      // Under hls.js the element's own source is a Media Source blob: the
      // session says what it gave the engine.
      const given = window.__vantiroPlayer?.currentSource?.uri ?? video?.src ?? '';
      if (!video || !given.includes(`/${id}.m3u8`)) return requestAnimationFrame(look);
      video.requestVideoFrameCallback((now) => {
        clearTimeout(limit);
        resolve(now - from);
      });
    };
    look();
  });
}

/** Clicks the row in the page, so the clock starts with the choice itself. */
async function openChannel(page, name) {
  return page.evaluate(
    async ({ name, firstFrameSrc }) => {
      const firstFrame = new Function(`return (${firstFrameSrc})`)();
      const rows = [...document.querySelectorAll('[data-testid="live.row"]')];
      const row = rows.find(
        (r) => r.querySelector('[data-testid="live.row.name"]')?.textContent === name,
      );
      const start = performance.now();
      row.click();
      const id = await new Promise((resolve) => {
        const wait = () => {
          const session = window.__vantiroPlayer;
          if (session) resolve(session.inputs.target.id);
          else requestAnimationFrame(wait);
        };
        wait();
      });
      return firstFrame(id, start);
    },
    { name, firstFrameSrc: firstFrameOf.toString() },
  );
}

/** Switches the open player to another channel, as a next-channel action does. */
async function changeChannel(page, id) {
  return page.evaluate(
    async ({ id, firstFrameSrc }) => {
      const firstFrame = new Function(`return (${firstFrameSrc})`)();
      const session = window.__vantiroPlayer;
      const from = session.inputs.target;
      const url = from.url.replace(/\/[^/]+\.m3u8$/, `/${id}.m3u8`);
      const start = performance.now();
      session.inputs.openPlayer({ kind: 'live', id, name: `Channel ${id}`, url });
      return firstFrame(id, start);
    },
    { id, firstFrameSrc: firstFrameOf.toString() },
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const summary = (values) =>
  `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;

runBrowserBench(
  'player browser bench',
  async (browser, ports) => {
    const servers = await startServers(ports);
    const { peers } = servers;
    const playlist = xtreamPlaylist('bench-player', peers.provider.url);
    const { context, page } = await openBenchPage(
      browser,
      { width: 390, height: 844 },
      storeSeed(playlist),
    );
    try {
      await page.goto(servers.appUrl);
      await page.getByTestId('tabBar.live').click();
      await page.getByTestId('live.row').first().waitFor({ timeout: 30000 });

      const opens = [];
      for (let i = 0; i < RUNS; i++) {
        opens.push(await openChannel(page, CHANNELS[i % CHANNELS.length]));
        await page.keyboard.press('Escape');
        await page.getByTestId('player.screen').waitFor({ state: 'detached' });
      }
      await openChannel(page, CHANNELS[0]);
      const changes = [];
      const liveIds = await fetch(
        `${peers.provider.url}/player_api.php?username=demo&password=demo&action=get_live_streams`,
      )
        .then((r) => r.json())
        .then((rows) => rows.map((r) => String(r.stream_id)).filter((id) => /^\d+$/.test(id)));
      for (let i = 0; i < RUNS; i++) {
        changes.push(await changeChannel(page, liveIds[(i + 1) % liveIds.length]));
      }
      const firstMet = median(opens) < TARGET_MS;
      const changeMet = median(changes) <= median(opens);
      console.log(`player browser bench (local HLS, ${RUNS} runs each, 390x844)`);
      console.log(`  choose a live channel → first frame: ${summary(opens)}`);
      console.log(`  channel change in the player → next first frame: ${summary(changes)}`);
      console.log(
        `  target: first frame under ${TARGET_MS} ms: ${firstMet ? 'met' : 'NOT met'}; ` +
          `a change no slower than a first open: ${changeMet ? 'met' : 'NOT met'}`,
      );
    } finally {
      await context.close();
      await servers.close();
    }
  },
  { browserTestBuild: true, args: ['--autoplay-policy=no-user-gesture-required'] },
);
