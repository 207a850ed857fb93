import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { LinkedVideo } from '@/components/LinkedVideo';
import { MediaPlayer } from '@/components/MediaPlayer';
import { Spinner } from '@/components/Spinner';
import { embeddedPlayerUri, playerSource, videoKind } from '@/media';
import { hasNotch } from '@/platform/notch';
import type { LessonItem } from '@/services/catalogue/types';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratRegular } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';
import { QzButton } from '@/theme/QzButton';

import { lessonName } from './lessonName';
import { ResumeBar } from './ResumeBar';
import { useLessonProgress } from './useLessonProgress';

interface PlayerAreaProps {
  readonly lesson: LessonItem;
  /** The screen is in front: only then does a player exist, so leaving stops the sound. */
  readonly focused: boolean;
  /** Draw a spinner until the player reports its first load. */
  readonly awaitingPlayer: boolean;
  readonly onPlayerLoad: () => void;
  readonly canAdvance: boolean;
  readonly onNext: () => void;
}

export const NEXT_VIDEO = 'SIGUIENTE VIDEO';

const PlayerSpinner = () => <Spinner size="large" color={colors.yellow} style={styles.spinner} />;

/** The lesson's picture, video file or linked video at the top of a player screen. */
export function PlayerArea({
  lesson,
  focused,
  awaitingPlayer,
  onPlayerLoad,
  canAdvance,
  onNext,
}: PlayerAreaProps) {
  const [played, setPlayed] = useState(false);
  const kind = videoKind(lesson);
  const source = playerSource(lesson);
  const name = lessonName(lesson);
  const progress = useLessonProgress(lesson.id);
  // A new lesson, or the same one started over, gets a player of its own.
  const playerKey = `${lesson.id}-${progress.restarts}`;
  const resumeBar = progress.startAt !== null && (
    <ResumeBar key={playerKey} at={progress.startAt} onStartOver={progress.startOver} />
  );

  if (kind === 'none') return <LessonPicture lesson={lesson} />;

  if (source?.kind === 'file') {
    if (!focused) return null;
    return (
      <View>
        <View style={styles.file}>
          <MediaPlayer
            key={playerKey}
            uri={source.uri}
            style={styles.fileVideo}
            onFirstLoad={onPlayerLoad}
            accessibilityLabel={name}
            startAt={progress.startAt}
            onProgress={progress.onProgress}
            onStop={progress.onStop}
          />
          {awaitingPlayer && (
            <View style={styles.overlay} pointerEvents="none">
              <PlayerSpinner />
            </View>
          )}
        </View>
        {resumeBar}
      </View>
    );
  }

  const details = (
    <View style={styles.details}>
      {typeof lesson.description === 'string' && lesson.description !== '' && (
        <Text style={styles.description}>{lesson.description}</Text>
      )}
      <View style={styles.next}>
        <QzButton
          title={NEXT_VIDEO}
          width={250}
          height={40}
          fontSize={Platform.OS === 'ios' ? 18 : 16}
          disabled={!canAdvance}
          bgColor={canAdvance ? colors.light : colors.grey2}
          bgColorB={colors.grey2}
          color={canAdvance ? colors.bgAcademy : colors.grey}
          onPress={onNext}
        />
      </View>
    </View>
  );

  // A linked video whose link yields no id cannot be embedded: its picture stands in, and the
  // member can still move on.
  if (!source) {
    return (
      <View>
        <LessonPicture lesson={lesson} />
        {details}
      </View>
    );
  }

  return (
    <View>
      {/* Each lesson starts afresh; once the member has pressed play, the next ones play at once. */}
      <LinkedVideo
        key={playerKey}
        item={lesson}
        source={source}
        playerUri={embeddedPlayerUri(source, progress.startAt, pageOrigin())}
        name={name}
        focused={focused}
        style={styles.embedded}
        onFirstLoad={onPlayerLoad}
        autoPlay={played}
        onPlay={() => setPlayed(true)}
        onProgress={progress.onProgress}
        onStop={progress.onStop}
      />
      {resumeBar}
      {details}
    </View>
  );
}

/** The page that frames an embedded player on the web, which YouTube's API answers to. */
const pageOrigin = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;

function LessonPicture({ lesson }: { readonly lesson: LessonItem }) {
  const uri = typeof lesson.imageURL === 'string' ? lesson.imageURL : '';
  return (
    <Image
      source={uri !== '' ? { uri } : images.logo}
      style={[styles.picture, hasNotch() && styles.notched]}
      resizeMode="cover"
      accessibilityLabel={lessonName(lesson)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: SCREEN_WIDTH, height: SCREEN_WIDTH * 1.6 },
  notched: { borderTopLeftRadius: 40, borderTopRightRadius: 40 },
  file: { width: '100%', height: 325 },
  fileVideo: { width: '100%', height: 325 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  spinner: { alignSelf: 'center', padding: 20 },
  embedded: { width: '100%', height: 250, borderRadius: 8 },
  details: { width: SCREEN_WIDTH - 30, alignSelf: 'center', paddingVertical: 15, gap: 15 },
  description: { color: colors.light, fontSize: 12, fontFamily: montserratRegular() },
  next: { alignItems: 'center' },
});
