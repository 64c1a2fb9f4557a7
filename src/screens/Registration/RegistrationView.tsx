/*
 * Shows the registration form of the setup, keeps it in component state and sends it when the
 * learner confirms. State changes are written to the key-value store, and the next mount reads
 * them back, so a half-filled form survives leaving the screen. A confirm checks the form, stores
 * it, checks the configuration and then waits for a forced sync, but no longer than a fixed time.
 * Except after a configuration error, it ends in the same completion alert whether or not the sync
 * worked; the alert's button completes the setup, and a failure goes to the error log.
 */
import { Component } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { eventIdCollection, logError, logErrorWarn, logEvent } from '../../analytics';
import { registrationWaitForRequestTimeout, routeNames, storageKeys } from '../../constants';
import { isConfigurationError } from '../../config/configurationError';
import { GradientButton, SetupHeader, themeColors } from '../../components';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { BackIconButton } from '../common/NamedIconButtons';
import { submitMinWidth } from '../common/submitWidth';
import type { GenericSection, RegistrationSection } from '../../lang';
import { Alert } from '../../platform/alerts';
import { kvStore } from '../../platform/kvstore';
import { initialRegistrationRecord, type RegistrationRecord } from '../../sync/registrationRecord';
import { ValidatedDropdown } from './components/ValidatedDropdown';
import { ValidatedTextInput } from './components/ValidatedTextInput';
import { fieldChange, markedFields, storedFormFields, validate, type RegistrationField } from './registrationForm';
import type { ScreenNavigation } from '../common/screenTypes';

/**
 * Goes to the error log only; the learner sees the usual completion alert after a time-out.
 */
export const syncTimedOutMessage = 'Registration sendAnalytics timed out.';

export type RegistrationNavigation = Pick<ScreenNavigation, 'navigate' | 'goBack'>;

/**
 * The texts of the language section are plain props, so a caller can spread the section in. The
 * three names made optional may be left out.
 */
export type RegistrationProps = Omit<RegistrationSection, 'title' | 'yesResponse' | 'noResponse'> &
  Partial<Pick<RegistrationSection, 'title' | 'yesResponse' | 'noResponse'>> & {
    genderList: readonly string[];
    occupationalSectorList: readonly string[];
    countryList: readonly string[];
    /** May return a promise; the setup finishes once it settles. */
    setupComplete: () => unknown;
    /** The forced sync; it settles when its run ends. */
    sendAnalytics: (config: { forceSync: boolean }) => Promise<unknown>;
    /** Fails with a configuration error when this build cannot send anything from here. */
    checkConfiguration?: () => Promise<unknown>;
    configurationTexts?: Pick<GenericSection, 'configurationErrorTitle' | 'configurationErrorMessage' | 'configurationErrorButton'>;
    screen?: string;
    navigation?: RegistrationNavigation;
  };

/** Settles with the run, or fails with the time-out; the run itself is left to go on. */
function raceAgainstTimeout(run: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    // The executor runs at once, so timer is set before the race below begins.
    timer = setTimeout(() => reject(new Error(syncTimedOutMessage)), ms);
  });
  // The timer is cleared whichever side wins. If the run fails after the time-out, the race has
  // already attached to it, so this causes no unhandled rejection.
  return Promise.race([run.then(() => undefined), timeout]).finally(() => clearTimeout(timer));
}

/**
 * Not awaited, and its own failure is dropped, so a broken log cannot disturb the form.
 */
function recordFailure(error: unknown): void {
  void logError(error).catch(() => undefined);
}

/**
 * Each name is a field name plus "Correct". Render builds the key that way, so a field set to
 * checked in the table needs a matching flag in the record.
 */
type CheckedFlag = 'fullNameCorrect' | 'ageCorrect' | 'emailCorrect' | 'cityCorrect' | 'countryCorrect';

/**
 * Describes how a field is drawn; options decides between a pick list and a text input. The
 * required flag is only passed on to the field, while confirming depends on validate, so a change
 * here does not alter what the form accepts.
 */
interface FormField {
  name: RegistrationField;
  /** Whether the field shows the "please answer" mark when its check fails. */
  checked: boolean;
  /** Whether the form cannot be confirmed without it (an e-mail is checked only when given). */
  required?: boolean;
  /** A pick list, and the prop that holds its choices. */
  options?: 'countryList' | 'genderList' | 'occupationalSectorList';
  keyboardType?: 'numeric' | 'email-address';
  multiline?: boolean;
}

// The form's fields in the order the screen shows them.
const formFields: readonly FormField[] = [
  { name: 'fullName', checked: true, required: true },
  { name: 'age', checked: true, required: true, keyboardType: 'numeric' },
  { name: 'email', checked: true, keyboardType: 'email-address' },
  { name: 'organization', checked: false, multiline: true },
  { name: 'city', checked: true, required: true },
  { name: 'country', checked: true, required: true, options: 'countryList' },
  { name: 'gender', checked: false, options: 'genderList' },
  { name: 'occupationalSector', checked: false, options: 'occupationalSectorList' },
];

/**
 * The state is the stored record itself, so whatever is added to it is also written to storage.
 */
export class Registration extends Component<RegistrationProps, RegistrationRecord> {
  override state: RegistrationRecord = initialRegistrationRecord();
  private mounted = false;
  /**
   * Kept outside the state so that it takes effect at once and is not stored. Only a configuration
   * error releases it; after the completion alert further taps do nothing.
   */
  private confirming = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.restoreStoredForm();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * React does not call this for the first render, so the empty initial form cannot overwrite the
   * stored one before it has been read.
   */
  override componentDidUpdate(): void {
    kvStore.setItem(storageKeys.registration, JSON.stringify(this.state)).catch(recordFailure);
  }

  private async restoreStoredForm(): Promise<void> {
    try {
      const stored = storedFormFields(await kvStore.getItem(storageKeys.registration));
      // The read may end after the screen is gone. With nothing stored the initial state stays,
      // and no write follows.
      if (!this.mounted || Object.keys(stored).length === 0) return;
      // The later keys win over the stored ones. A record left during a sync holds isFetching
      // true, which would bring back the overlay with no run behind it; the date becomes that of
      // this visit.
      this.setState({ ...stored, isFetching: false, registrationDate: Date.now() } as RegistrationRecord);
    } catch (error) {
      recordFailure(error);
    }
  }

  private change(field: RegistrationField) {
    return (text: string) => this.setState(fieldChange(field, text) as RegistrationRecord);
  }

  private confirm = async (): Promise<void> => {
    // Set before the first wait: a second tap while the record is still being
    // written would find the sync locked, and its alert would not wait for the run.
    if (this.confirming) return;
    if (!validate(this.state)) {
      // Returns before the guard is set, so the learner can correct the marked fields and confirm
      // again.
      this.setState(markedFields(this.state) as RegistrationRecord);
      return;
    }
    this.confirming = true;
    let failure: unknown;
    let stored = false;
    try {
      // Updates write the record too, but without waiting. This write is awaited because
      // sendAnalytics is given no form data, so the record has to be in storage before the sync
      // starts.
      await kvStore.setItem(storageKeys.registration, JSON.stringify(this.state));
      stored = true;
    } catch (error) {
      failure = error;
    }
    // With nothing stored there is nothing to sync: the overlay and the run are skipped, and the
    // failure travels with the alert.
    if (stored) {
      try {
        await this.props.checkConfiguration?.();
      } catch (error) {
        // Nothing could be sent now or later: the learner hears so, and the setup waits.
        if (isConfigurationError(error)) return this.refuseForConfiguration(error);
      }
      if (this.mounted) this.setState({ isFetching: true });
      try {
        // A rejection, a time-out and an error thrown directly by sendAnalytics all end in the
        // catch below and become the failure to record.
        await raceAgainstTimeout(Promise.resolve(this.props.sendAnalytics({ forceSync: true })), registrationWaitForRequestTimeout);
      } catch (error) {
        failure = error;
      }
    }
    const { successAlert } = this.props;
    // Shown after a failed or timed-out run as well. It cannot be dismissed without its button,
    // because that button is what finishes the setup and records the failure.
    Alert.alert(successAlert.title, successAlert.msg, [{ text: successAlert.button, onPress: () => void this.finishSetup(failure) }], {
      cancelable: false,
    });
  };

  /**
   * Frees the guard so that confirm works again, and gives the button no action, so the learner
   * stays on the form. Without configurationTexts the alert has only an "OK" button and no
   * wording.
   */
  private refuseForConfiguration(error: unknown): void {
    recordFailure(error);
    this.confirming = false;
    const texts = this.props.configurationTexts;
    Alert.alert(texts?.configurationErrorTitle ?? '', texts?.configurationErrorMessage ?? '', [{ text: texts?.configurationErrorButton ?? 'OK' }]);
  }

  private async finishSetup(earlierFailure: unknown): Promise<void> {
    let failure = earlierFailure;
    try {
      await this.props.setupComplete();
      // Recorded only once the setup is complete; if setupComplete fails, no change of view is
      // logged.
      await logEvent(eventIdCollection.CHANGE_VIEW, { from: routeNames.registration, to: routeNames.initialRoute });
    } catch (error) {
      // Replaces a failure from the sync, so at most one error is recorded for each confirm.
      failure = error;
    }
    if (failure !== undefined) void logErrorWarn(failure).catch(() => undefined);
  }

  override render() {
    const { header, message, requiredMessage, pleaseAnswer, submitButton, questions } = this.props;
    const form = this.state;
    // Only sets the look of the button. It can still be pressed while grey, and that press is what
    // marks the missing fields.
    const valid = validate(form);
    const placeholderTextColor = themeColors.placeholderText;
    return (
      <View style={styles.screen} testID="registration-screen">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BackIconButton onPress={() => this.props.navigation?.goBack?.()} iconStyle={styles.backIcon} testID="registration-back" />
          <SetupHeader title={header} message={message} />
          <Text style={styles.required}>{requiredMessage}</Text>
          {formFields.map((field) => {
            const testID = `registration-${field.name}`;
            const isCorrect = field.checked ? form[`${field.name}Correct` as CheckedFlag] : undefined;
            const incorrectFieldMessage = field.checked ? pleaseAnswer : undefined;
            return field.options ? (
              <ValidatedDropdown
                key={field.name}
                label={questions[field.name]}
                value={form[field.name]}
                options={this.props[field.options]}
                onChangeText={this.change(field.name)}
                isCorrect={isCorrect}
                incorrectFieldMessage={incorrectFieldMessage}
                required={field.required}
                testID={testID}
              />
            ) : (
              <ValidatedTextInput
                key={field.name}
                value={form[field.name]}
                onChangeText={this.change(field.name)}
                placeholder={questions[field.name]}
                placeholderTextColor={placeholderTextColor}
                keyboardType={field.keyboardType}
                multiline={field.multiline}
                textInputStyle={field.multiline ? (Platform.OS === 'android' ? styles.organizationAndroid : styles.organization) : undefined}
                isCorrect={isCorrect}
                incorrectFieldMessage={incorrectFieldMessage}
                required={field.required}
                testID={testID}
              />
            );
          })}
          <GradientButton
            title={submitButton}
            active={valid}
            onPress={() => void this.confirm()}
            containerStyle={[styles.submit, { minWidth: submitMinWidth(Dimensions.get('window').width) }]}
            testID="registration-submit"
          />
        </ScrollView>
        {form.isFetching ? (
          <View style={styles.overlay} testID="registration-busy">
            <LoadingSpinner size={100} stroke={10} colors={[themeColors.loader, themeColors.loader, themeColors.loader, themeColors.loader]} />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The organization field has a fixed height on Android and a minimum height elsewhere. The overlay
 * is stretched to all four edges, so it covers the form during the sync.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeColors.setupScreensBackground },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 40, paddingBottom: 40 },
  backIcon: { color: themeColors.headerText },
  required: { textAlign: 'center', color: themeColors.setupScreensText, marginBottom: 8 },
  organization: { minHeight: 60 },
  organizationAndroid: { height: 60 },
  submit: { marginTop: 24, alignSelf: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 500,
    backgroundColor: themeColors.loaderBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
