// A development screen that runs the Spotlight trailer players over three
// fixed trailers, with buttons for what the feed screen will do, so the
// players can be seen and tested before that screen exists.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TrailerCard } from '../../spotlight/backend';
import { SpotlightPlayerLayer } from '../../spotlight/SpotlightPlayerLayer';
import type { FeedItem, SeekRequest } from '../../spotlight/trailerLayout';

/**
 * Only the id, the video key and the clip range differ between the trailers; the id also serves as
 * name and title, and the remaining card fields are empty or fixed filler.
 */
function trailer(id: string, youtubeKey: string, startSec: number, endSec: number): FeedItem {
  const card: TrailerCard = {
    movie: { id, name: id },
    title: id,
    tmdbId: 1,
    youtubeKey,
    startSec,
    endSec,
    overview: '',
    rating: 0,
    genres: [],
    likes: 0,
    shares: 0,
  };
  return { kind: 'video', card };
}

/**
 * The ranges do not overlap (10 to 40, 100 to 130, 200 to 230), so each trailer hands the layer a
 * start and end of its own.
 */
const ITEMS: FeedItem[] = [
  trailer('m1', 'aaaaaaa1', 10, 40),
  trailer('m2', 'bbbbbbb2', 100, 130),
  trailer('m3', 'ccccccc3', 200, 230),
];

/**
 * Upper limit on log lines. With 400 held, the next line pushes out the oldest, so a long run
 * cannot grow the state without end.
 */
const MAX_LOG = 400;

/** The trailer player layer over three trailers, with its callbacks written to a log. */
export function TrailerLayerBench({ apiScriptUrl }: { apiScriptUrl?: string }) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [play, setPlay] = useState(true);
  const [muted, setMuted] = useState(false);
  const [captions, setCaptions] = useState(false);
  // Null until the first press of seek, so the layer starts with no request.
  const [seekReq, setSeekReq] = useState<SeekRequest | null>(null);
  // The bench owns both sets and passes them back to the layer: its callbacks report an id, the
  // set changes here, and the new set returns as a prop. Each change builds a new Set, because
  // adding to the old one would leave the reference the same and React would skip the update.
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [log, setLog] = useState<string[]>([]);

  // The updater form reads the latest lines, so the dependency list can be empty and note keeps
  // one identity. The callbacks below depend on it alone and therefore stay the same across
  // renders too.
  const note = useCallback(
    (line: string) => setLog((lines) => [...lines, line].slice(-MAX_LOG)),
    [],
  );
  const onPlaying = useCallback(
    (id: string) => {
      note(`playing ${id}`);
      setShown((ids) => new Set(ids).add(id));
    },
    [note],
  );
  // A failed id stays in the set until the bench unmounts; nothing here takes it out, and moving
  // away and back does not reset it.
  const onFailed = useCallback(
    (id: string) => {
      note(`failed ${id}`);
      setFailed((ids) => new Set(ids).add(id));
    },
    [note],
  );
  // The reverse of onPlaying: the id leaves shown until it is reported as playing again. Deleting
  // an id that is not in the set does no harm, and failed is left as it is.
  const onDrop = useCallback(
    (id: string) => {
      note(`drop ${id}`);
      setShown((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    },
    [note],
  );
  // Time reports go to the log only and change no other state.
  const onTime = useCallback(
    (id: string, cur: number, dur: number) => note(`time ${id} ${cur} ${dur}`),
    [note],
  );

  // Each name is also the React key, the label and the end of the test ID, so names must be
  // unique. Prev and next stop at the ends: from index 2, next gives min(2, 3) = 2. Seek keeps t
  // at 70 and raises n, so a repeated press is still a new request: { n: 1, t: 70 }, then { n: 2,
  // t: 70 }.
  const buttons: [string, () => void][] = [
    ['prev', () => setIndex((i) => Math.max(0, i - 1))],
    ['next', () => setIndex((i) => Math.min(ITEMS.length - 1, i + 1))],
    ['play', () => setPlay((on) => !on)],
    ['mute', () => setMuted((on) => !on)],
    ['captions', () => setCaptions((on) => !on)],
    ['seek', () => setSeekReq((req) => ({ n: (req?.n ?? 0) + 1, t: 70 }))],
  ];

  // There is no real scrolling here, so scrollY is derived from the index: at index 2 with a
  // window height of 800 it is 1600, as if the feed had settled exactly on that item.
  return (
    <View style={styles.page}>
      <SpotlightPlayerLayer
        items={ITEMS}
        index={index}
        width={width}
        height={height}
        scrollY={index * height}
        play={play}
        muted={muted}
        full={false}
        captions={captions}
        shown={shown}
        failed={failed}
        seekReq={seekReq}
        apiScriptUrl={apiScriptUrl}
        onPlaying={onPlaying}
        onFailed={onFailed}
        onDrop={onDrop}
        onTime={onTime}
      />
      <View style={styles.bar}>
        {buttons.map(([name, press]) => (
          <Pressable key={name} testID={`trailer.${name}`} onPress={press} style={styles.button}>
            <Text style={styles.text}>{name}</Text>
          </Pressable>
        ))}
        <Text testID="trailer.index" style={styles.text}>
          {String(index)}
        </Text>
      </View>
      <ScrollView style={styles.log}>
        <Text testID="trailer.log" style={styles.text}>
          {log.join('\n')}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#222' },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#555' },
  text: { color: '#fff', fontSize: 12 },
  log: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 160 },
});
