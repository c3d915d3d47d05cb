// The player's controls as state: shown or hidden with their auto-hide, the
// open tool sheet, speed, aspect, the sleep timer, the favourite, the back
// sequence and the way out. It lives as long as the screen, across titles.
import { splitHeaders } from '../content/provider/m3uHeaders';
import { asAspect, type Aspect, CONTROLS_HIDE_MS, type SleepChoice } from './controlsRules';
import { itemKeyOf, who } from './playerTarget';
import type { Cancel } from './playerTimes';
import type { SessionHost } from './sessionHost';

export type SheetName = 'speed' | 'audio' | 'subs' | 'aspect' | 'sleep' | 'more';

export interface ControlsState {
  shown: boolean;
  sheet: SheetName | null;
  speed: number;
  aspect: Aspect;
  sleepDeadline: number | null;
  sleepAtEnd: boolean;
  favorite: boolean;
}

export class PlayerControls {
  readonly state: ControlsState;
  private cancelHide: Cancel | null = null;
  private cancelSleep: Cancel | null = null;
  private favoriteKey = '';
  private onBack: () => void = () => undefined;

  constructor(private readonly s: SessionHost) {
    const settings = s.inputs.settings;
    this.state = {
      shown: false,
      sheet: null,
      speed: settings.playbackSpeed || 1,
      aspect: asAspect(settings.defaultAspectRatio),
      sleepDeadline: null,
      sleepAtEnd: false,
      favorite: false,
    };
  }

  /** How the screen leaves the player; it hands it over on every draw. */
  setExit(onBack: () => void): void {
    this.onBack = onBack;
  }

  close(): void {
    this.cancelHide?.();
    this.cancelSleep?.();
    this.cancelHide = null;
    this.cancelSleep = null;
  }

  // ---- shown and hidden

  show(): void {
    this.state.shown = true;
    this.restartHide();
    this.s.publish();
  }

  hide(): void {
    this.state.shown = false;
    this.cancelHide?.();
    this.cancelHide = null;
    this.s.publish();
  }

  /** A tap on the picture. */
  toggleShown = (): void => (this.state.shown ? this.hide() : this.show());

  /** A press on any control keeps them up another 7 s. */
  touched = (): void => {
    if (this.state.shown) this.restartHide();
  };

  private restartHide(): void {
    this.cancelHide?.();
    this.cancelHide = this.s.clock.after(CONTROLS_HIDE_MS, () => {
      this.cancelHide = null;
      this.hide();
    });
  }

  /** The back button: a sheet closes, then the controls hide, then the player asks to leave. */
  back = (): boolean => {
    if (this.state.sheet) this.closeSheet();
    else if (this.state.shown) this.hide();
    else this.requestExit();
    return true;
  };

  requestExit = (): void => {
    if (!this.s.inputs.settings.confirmBeforeExitPlayer) {
      this.onBack();
      return;
    }
    this.s.deps.alert('Exit player?', 'Playback will stop.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Exit', style: 'destructive', onPress: () => this.onBack() },
    ]);
  };

  // ---- sheets

  toggleSheet = (sheet: SheetName): void => {
    this.state.sheet = this.state.sheet === sheet ? null : sheet;
    this.touched();
    this.s.publish();
  };

  openSheet = (sheet: SheetName): void => {
    this.state.sheet = sheet;
    this.s.publish();
  };

  closeSheet = (): void => {
    this.state.sheet = null;
    this.s.publish();
  };

  setSpeedTo = (speed: number): void => {
    this.state.speed = speed;
    try {
      this.s.proxy.setRate(speed);
    } catch {
      // the sheet shows the choice; the engine may take it at the next source
    }
    this.closeSheet();
  };

  setAspect = (aspect: Aspect): void => {
    this.state.aspect = aspect;
    this.closeSheet();
  };

  // ---- sleep timer

  setSleepTimer = (choice: SleepChoice): void => {
    const st = this.state;
    st.sheet = null;
    st.sleepAtEnd = choice === 'title';
    st.sleepDeadline = typeof choice === 'number' ? this.s.clock.now() + choice * 60000 : null;
    this.cancelSleep?.();
    this.cancelSleep = null;
    if (st.sleepDeadline !== null) {
      const wait = Math.max(0, st.sleepDeadline - this.s.clock.now());
      this.cancelSleep = this.s.clock.after(wait, () => {
        this.cancelSleep = null;
        this.fireSleepTimer();
      });
    }
    this.s.publish();
  };

  fireSleepTimer = (): void => {
    const s = this.s;
    try {
      s.proxy.pause();
    } catch {
      // paused or gone, the alert still says why
    }
    s.state.playing = false;
    s.state.userPaused = true;
    this.state.sleepDeadline = null;
    this.state.sleepAtEnd = false;
    this.cancelSleep?.();
    this.cancelSleep = null;
    s.deps.log('info', 'Sleep timer fired', who(s.target));
    s.deps.alert('Sleep timer', 'Playback was paused by your sleep timer.');
    this.show();
  };

  // ---- favourite, picture-in-picture, external player

  /** Reads the favourite again when the title changed. */
  syncFavorite(): void {
    const key = itemKeyOf(this.s.target);
    if (key === this.favoriteKey) return;
    this.favoriteKey = key;
    this.s.deps.isFavorite(key).then(
      (favorite) => {
        if (key !== this.favoriteKey) return;
        this.state.favorite = favorite;
        this.s.publish();
      },
      () => undefined,
    );
  }

  toggleFav = (): void => {
    const target = this.s.target;
    const key = itemKeyOf(target);
    this.closeSheet();
    this.s.deps
      .toggleFavorite({
        key,
        kind: target.kind,
        id: target.id,
        name: target.name,
        ...(target.logo ? { logo: target.logo } : {}),
        ...(target.parentId ? { parentId: target.parentId } : {}),
        url: target.url,
      })
      .then(
        (favorite) => {
          if (key !== itemKeyOf(this.s.target)) return;
          this.state.favorite = favorite;
          this.s.publish();
        },
        () => undefined,
      );
  };

  /** Starting picture-in-picture; the engine's view tells whether it can. */
  startPip = (start: (() => boolean) | null): void => {
    this.closeSheet();
    let ok = false;
    try {
      ok = start ? start() : false;
    } catch {
      ok = false;
    }
    if (!ok) this.s.deps.alert('Picture-in-Picture', "PiP isn't available on this device.");
  };

  openExternal = async (): Promise<void> => {
    this.closeSheet();
    const s = this.s;
    const target = s.target;
    const address = splitHeaders(target.url).uri;
    const candidates = [
      `vlc://${address}`,
      target.kind === 'live' ? `mxplayer://live/${address}` : `mxplayer://video/${address}`,
    ];
    try {
      for (const url of candidates) {
        if (await s.deps.canOpenUrl(url)) {
          await s.deps.openUrl(url);
          return;
        }
      }
      s.deps.alert('External player', 'No external player found.');
    } catch {
      s.deps.alert('External player', 'Unable to launch an external player.');
    }
  };
}
