import { expect, type Locator, type Page } from '@playwright/test';

/** What the player's session holds, as the browser-test build shows it on window. */
export interface PlayerProbe {
  status: string;
  hasPlayed: boolean;
  failureShown: boolean;
  waiting: boolean;
  vlcEngaged: boolean;
  vlcTried: boolean;
  errorText: string | null;
}

/** The engine's tracks as the player reads them, by label. */
export interface PlayerTracksProbe {
  audio: string[];
  subtitles: string[];
  audioTrack: string | null;
  subtitleTrack: string | null;
}

/** What the player was asked to play, as its session holds it. */
export interface PlayerTargetProbe {
  kind: string;
  name: string;
  url: string;
}

/** The full-screen player. */
export class PlayerScreen {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('player.screen');
  }
  spinner(): Locator {
    return this.page.getByTestId('player.spinner');
  }
  failureTitle(): Locator {
    return this.page.getByTestId('player.failure.title');
  }
  failureBody(): Locator {
    return this.page.getByTestId('player.failure.body');
  }
  failureCode(): Locator {
    return this.page.getByTestId('player.failure.code');
  }
  retry(): Locator {
    return this.page.getByTestId('player.failure.retry');
  }

  /** Leaves the player by touch, as a user does: a tap on the picture shows the controls, then BACK. */
  async closeByTouch(): Promise<void> {
    const back = this.page.getByTestId('player.back');
    if (!(await back.isVisible())) await this.page.getByTestId('player.surface').click();
    await back.click();
    await expect(this.root()).toHaveCount(0);
  }

  probe(): Promise<PlayerProbe | null> {
    return this.page.evaluate(() => {
      const session = (window as unknown as { __vantiroPlayer?: { state: PlayerProbe } })
        .__vantiroPlayer;
      if (!session) return null;
      const s = session.state;
      return {
        status: s.status,
        hasPlayed: s.hasPlayed,
        failureShown: s.failureShown,
        waiting: s.waiting,
        vlcEngaged: s.vlcEngaged,
        vlcTried: s.vlcTried,
        errorText: s.errorText,
      };
    });
  }

  /** The target of the open player, or null while none is open. */
  target(): Promise<PlayerTargetProbe | null> {
    return this.page.evaluate(() => {
      const session = (
        window as unknown as { __vantiroPlayer?: { inputs: { target: PlayerTargetProbe } } }
      ).__vantiroPlayer;
      if (!session) return null;
      const { kind, name, url } = session.inputs.target;
      return { kind, name, url };
    });
  }

  /** Waits until the player is open on a target with these fields (a string field matches exactly). */
  async expectTarget(want: { kind?: string; name?: string | RegExp; url?: RegExp }): Promise<void> {
    await expect(this.root()).toBeVisible();
    await expect
      .poll(async () => {
        const t = await this.target();
        if (!t) return 'no player session';
        if (want.kind !== undefined && t.kind !== want.kind) return `kind ${t.kind}`;
        if (
          typeof want.name === 'string'
            ? t.name !== want.name
            : want.name && !want.name.test(t.name)
        )
          return `name ${t.name}`;
        if (want.url && !want.url.test(t.url)) return `url ${t.url}`;
        return 'matches';
      })
      .toBe('matches');
  }

  /** The tool sheet of that name (speed, audio, subs, …). */
  sheet(name: string): Locator {
    return this.page.getByTestId(`player.sheet.${name}`);
  }
  /** The rows of the AUDIO sheet ("audio") or the SUBTITLES sheet ("subs"). */
  sheetRows(prefix: 'audio' | 'subs'): Locator {
    return this.page.locator(
      `[data-testid^="player.sheetRow.${prefix}"]:not([data-testid$=".selected"])`,
    );
  }

  /** The engine's track lists and current tracks, by label, as the player reads them. */
  tracks(): Promise<PlayerTracksProbe | null> {
    return this.page.evaluate(() => {
      type Track = { label?: string } | null;
      const session = (
        window as unknown as {
          __vantiroPlayer?: {
            proxy: {
              audioTracks: readonly Track[];
              subtitleTracks: readonly Track[];
              audioTrack: Track;
              subtitleTrack: Track;
            };
          };
        }
      ).__vantiroPlayer;
      if (!session) return null;
      const p = session.proxy;
      return {
        audio: p.audioTracks.map((t) => t?.label ?? ''),
        subtitles: p.subtitleTracks.map((t) => t?.label ?? ''),
        audioTrack: p.audioTrack?.label ?? null,
        subtitleTrack: p.subtitleTrack?.label ?? null,
      };
    });
  }

  /** The labels of the picture's text tracks that show their cues. */
  shownTextTracks(testId = 'player.video'): Promise<string[]> {
    return this.page.evaluate((id) => {
      const video = document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null;
      if (!video) return [];
      return Array.from(video.textTracks)
        .filter((t) => t.mode === 'showing')
        .map((t) => t.label);
    }, testId);
  }

  /** Seconds the given video element has played. */
  videoTime(testId = 'player.video'): Promise<number> {
    return this.page.evaluate((id) => {
      const video = document.querySelector(`[data-testid="${id}"]`) as HTMLVideoElement | null;
      return video ? video.currentTime : -1;
    }, testId);
  }

  /** The engine reached "readyToPlay" and plays: the picture moves and the spinner is gone. */
  async expectPlaying(testId = 'player.video'): Promise<void> {
    await expect
      .poll(async () => (await this.probe())?.status, { timeout: 15000 })
      .toBe('readyToPlay');
    await expect.poll(() => this.videoTime(testId), { timeout: 15000 }).toBeGreaterThan(0.5);
    await expect(this.spinner()).toHaveCount(0);
  }
}
