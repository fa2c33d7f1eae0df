import antDesignFont from '../../assets/fonts/AntDesign.ttf';
import ioniconsFont from '../../assets/fonts/Ionicons.ttf';
import materialIconsFont from '../../assets/fonts/MaterialIcons.ttf';
import Slider from '@react-native-community/slider';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createGlyphSet } from '../platform/glyphSet';
import { VIDEO_GLYPHS } from './glyphs';
import { Icon } from './Icon';

// Three further sets of the icon font, under the sets' own font names, each with only the few glyphs
// the controls draw: the sets' whole maps would weigh more than all the rest of the video screen.
const AntDesign = createGlyphSet(VIDEO_GLYPHS.AntDesign, 'anticon', antDesignFont);
const Ionicons = createGlyphSet(VIDEO_GLYPHS.Ionicons, 'ionicons', ioniconsFont);
const MaterialIcons = createGlyphSet(VIDEO_GLYPHS.MaterialIcons, 'material', materialIconsFont);
export const glyphSets = { AntDesign, Ionicons, MaterialIcons };

/**
 * A time in seconds as minutes and seconds, "07:05"; the minutes are not limited (6000 s show
 * "100:00"). A time the player does not know yet (not a number, or endless) shows "00:00".
 */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  const whole = Math.floor(seconds);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

export interface VideoControlsProps {
  /** seconds; not a number while unknown */
  duration: number;
  currentTime: number;
  rate: number;
  isMuted: boolean;
  /** the player plays */
  shouldPlay: boolean;
  fullScreenValue: boolean;
  onTogglePlayPause: () => void;
  onPlayPreviousVideo: () => void;
  onPlayNextVideo: () => void;
  onToggleMute: () => void;
  onTogglePlaybackSpeed: () => void;
  onToggleFullscreen: () => void;
  onSkipBack: () => void;
  onSkipForward: () => void;
  /** the slider was let go at this time */
  onSeek: (seconds: number) => void;
  /** the captions' controls, for a video with captions */
  lines?: LineControlsProps;
}

export interface LineControlsProps {
  captionsOn: boolean;
  shadowing: boolean;
  onCaptions: () => void;
  onShadowing: () => void;
  onRepeat: () => void;
}

const GLYPH = { color: 'white', size: 24 } as const;

/** The strip of controls along the bottom of a video: the buttons above, the time slider below. */
export function VideoControls(props: VideoControlsProps) {
  const { duration, currentTime, rate, isMuted, shouldPlay, fullScreenValue } = props;
  // a slider needs a length: until the player knows it, the slider rests at its start
  const known = Number.isFinite(duration) && duration > 0;
  return (
    <View style={styles.strip} testID="video-controls">
      {props.lines ? <LineControls {...props.lines} /> : null}
      <View style={styles.row}>
        <View style={styles.group}>
          <Control label="10 seconds back" onPress={props.onSkipBack}>
            <Skip glyph="rotate-left" />
          </Control>
          <Control label="Previous chapter" onPress={props.onPlayPreviousVideo}>
            <AntDesign name="step-backward" {...GLYPH} />
          </Control>
          <Control label={shouldPlay ? 'Pause' : 'Play'} onPress={props.onTogglePlayPause}>
            <Ionicons name={shouldPlay ? 'pause' : 'play-sharp'} {...GLYPH} />
          </Control>
          <Control label="Next chapter" onPress={props.onPlayNextVideo}>
            <AntDesign name="step-forward" {...GLYPH} />
          </Control>
          <Control label="10 seconds forward" onPress={props.onSkipForward}>
            <Skip glyph="rotate-right" />
          </Control>
        </View>
        {/* laid out from the right edge leftwards */}
        <View style={[styles.group, styles.fromRight]}>
          <Control
            label={fullScreenValue ? 'Leave full screen' : 'Full screen'}
            onPress={props.onToggleFullscreen}
          >
            <MaterialIcons name={fullScreenValue ? 'fullscreen-exit' : 'fullscreen'} {...GLYPH} />
          </Control>
          <Control label={`${rate}x speed`} onPress={props.onTogglePlaybackSpeed} wide>
            <Text style={styles.rate} testID="video-rate">{` ${rate}x`}</Text>
          </Control>
          <Control label={isMuted ? 'Sound on' : 'Mute'} onPress={props.onToggleMute}>
            <Ionicons name={isMuted ? 'volume-mute' : 'volume-high'} {...GLYPH} />
          </Control>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.time} testID="video-time">{` ${formatTime(currentTime)} `}</Text>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={known ? duration : 1}
          value={known ? currentTime : 0}
          disabled={!known}
          onSlidingComplete={props.onSeek}
          minimumTrackTintColor="white"
          maximumTrackTintColor="rgba(255,255,255,0.45)"
          thumbTintColor="white"
          accessibilityLabel="Time"
          aria-valuemin={0}
          aria-valuemax={Math.round(known ? duration : 0)}
          aria-valuenow={Math.round(known ? currentTime : 0)}
        />
        <Text style={styles.time} testID="video-duration">{` ${formatTime(duration)} `}</Text>
      </View>
    </View>
  );
}

/** "CC", "Repeat line" and "Shadowing": a row of their own, so the buttons below keep their size. */
function LineControls(props: LineControlsProps) {
  return (
    <View style={[styles.row, styles.lineRow]}>
      <Control label="Repeat line" onPress={props.onRepeat}>
        <Icon name="retweet" {...GLYPH} />
      </Control>
      <Control label="Shadowing" onPress={props.onShadowing} wide selected={props.shadowing}>
        <Icon name="microphone" color={props.shadowing ? LIT : 'white'} size={20} />
      </Control>
      <Control label="CC" onPress={props.onCaptions} wide selected={props.captionsOn}>
        <Text style={[styles.cc, props.captionsOn && styles.ccOn]}>CC</Text>
      </Control>
    </View>
  );
}

const LIT = '#fbbf24';

function Control(props: {
  label: string;
  onPress: () => void;
  wide?: boolean;
  /** for a switch: whether it is on */
  selected?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={props.selected === undefined ? 'button' : 'switch'}
      aria-checked={props.selected}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={0}
      style={({ pressed }) => [styles.control, props.wide && styles.wide, pressed && styles.pressed]}
    >
      {props.children}
    </Pressable>
  );
}

/** A turning arrow with a tiny "10" in its middle. */
function Skip({ glyph }: { glyph: 'rotate-left' | 'rotate-right' }) {
  return (
    <View style={styles.skip}>
      <Icon name={glyph} {...GLYPH} />
      <Text style={styles.ten}>10</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingHorizontal: 6,
    paddingTop: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center' },
  fromRight: { flexDirection: 'row-reverse' },
  control: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  wide: { minWidth: 56 },
  pressed: { opacity: 0.6 },
  skip: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  ten: { position: 'absolute', color: 'white', fontSize: 7, fontWeight: '700', top: 9 },
  rate: { color: 'white', fontSize: 17, fontWeight: '600' },
  time: { color: 'white', fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  slider: { flex: 1, height: 36 },
  lineRow: { justifyContent: 'flex-end' },
  cc: {
    color: 'white',
    fontSize: 14,
    fontWeight: '800',
    borderWidth: 2,
    borderColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  ccOn: { color: 'black', backgroundColor: LIT, borderColor: LIT },
});
