import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { focus } from '../focus';
import { BackHandler } from '../lifecycle';
import { dismiss, openAlerts, pressButton, shownToasts, subscribe } from './alertQueue';

/** Escape: what the back button would dismiss goes, else the alert's Cancel is pressed; an alert with neither stays. */
function escapeAlert(id: number): void {
  const alert = openAlerts().find((entry) => entry.id === id);
  if (!alert) return;
  if (alert.options.cancelable) return dismiss(id);
  const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) pressButton(id, cancel);
}

/** Draws the open alert (the newest on top) and the toasts; mount it once, over everything. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, openAlerts, openAlerts);
  const toasts = useSyncExternalStore(subscribe, shownToasts, shownToasts);
  const alert = alerts[alerts.length - 1];
  const dialog = useRef<View>(null);
  const opener = useRef<unknown>(null);
  const alertId = alert?.id;
  const anyOpen = alert !== undefined;
  // Each alert takes the focus as it opens and holds it until it closes.
  useEffect(() => {
    if (alertId === undefined) return undefined;
    opener.current ??= focus.focusedElement();
    focus.focusFirstIn(dialog.current);
    return focus.trapFocus(dialog.current, () => escapeAlert(alertId));
  }, [alertId]);
  // What had the focus before the first alert gets it back once the last one is gone.
  useEffect(() => {
    if (!anyOpen) return undefined;
    return () => {
      if (!focus.restoreFocus(opener.current) && focus.isFocusLost()) focus.focusScreenHeading();
      opener.current = null;
    };
  }, [anyOpen]);
  // As a dialog on the phone, an open alert takes the back button: it closes when it may be dismissed, else it stays.
  useEffect(() => {
    if (alertId === undefined) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss(alertId);
      return true;
    });
    return () => subscription.remove();
  }, [alertId]);
  return (
    <>
      {toasts.length > 0 && (
        <View style={styles.toastArea} pointerEvents="none">
          {toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} role="status" aria-live="polite">
              <Text style={styles.toastText}>{toast.text}</Text>
            </View>
          ))}
        </View>
      )}
      {alert && (
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => dismiss(alert.id)} accessible={false} />
          <View
            ref={dialog}
            style={styles.dialog}
            role="alertdialog"
            aria-modal
            aria-labelledby={`alert-title-${alert.id}`}
            aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
          >
            <Text style={styles.title} nativeID={`alert-title-${alert.id}`}>
              {alert.title}
            </Text>
            {alert.message ? (
              <Text style={styles.message} nativeID={`alert-message-${alert.id}`}>
                {alert.message}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, index) => (
                <Pressable key={index} role="button" style={styles.button} onPress={() => pressButton(alert.id, index)}>
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}>
                    {button.text ?? ''}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </>
  );
}

// 'fixed' keeps the layer over the page wherever the host is mounted; the phone's types know only 'absolute'.
const fixed = 'fixed' as 'absolute';

const styles = StyleSheet.create({
  overlay: {
    position: fixed,
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#AA1F25', textTransform: 'uppercase' },
  destructive: { color: '#c62828' },
  cancel: { color: '#616161' },
  toastArea: {
    position: fixed,
    left: 0,
    right: 0,
    bottom: 48,
    zIndex: 1001,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: 'rgba(33,33,33,0.9)',
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginTop: 6,
    maxWidth: '85%',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
