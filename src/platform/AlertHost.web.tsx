import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import type { AlertHostProps } from './AlertHost';
import type { QueuedAlert } from './alertQueue';
import { dismissAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton } from './alerts';

/**
 * Draws the first queued alert as a dialog over the app, with the system alert's behaviour. It
 * opens as a modal layer of its own, so it also stands above a dialog that is already open.
 */
export function AlertHost({ closeLabel }: AlertHostProps) {
  const [queue, setQueue] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  if (!alert) return null;

  const press = (button: AlertButton) => {
    dismissAlert(alert.id);
    button.onPress?.();
  };
  const tapOutside = () => {
    if (!alert.options.cancelable) return;
    dismissAlert(alert.id);
    alert.options.onDismiss?.();
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={tapOutside}
      aria-label={alert.title}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        {/* Outside the Tab order: the keyboard has Escape and the alert's own buttons. */}
        <Pressable
          style={styles.backdrop}
          onPress={tapOutside}
          testID="alert-backdrop"
          tabIndex={-1}
          {...(alert.options.cancelable
            ? { accessibilityRole: 'button' as const, accessibilityLabel: closeLabel }
            : { 'aria-hidden': true })}
        />
        <View style={styles.dialog} aria-live="assertive">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: montserratBold(),
    fontSize: 18,
    fontWeight: '700',
    color: '#2d2d2d',
    marginBottom: 12,
  },
  message: { fontFamily: montserratRegular(), fontSize: 15, color: '#2d2d2d', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: {
    fontFamily: montserratBold(),
    fontSize: 15,
    fontWeight: '700',
    color: colors.lightBlueOnWhite,
    textTransform: 'uppercase',
  },
  cancelText: { color: '#707070' },
});
