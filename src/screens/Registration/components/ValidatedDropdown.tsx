/*
 * Draws a field that opens a list below it and reports the picked text through `onChangeText`. The
 * chosen value belongs to the parent, while the open flag, the highlighted index and the letters
 * being typed live here. Keyboard focus stays on the field: `onKeyDown` asks `handleKey`, which
 * sends letters to `typeAhead` and movement keys to `nextActiveOption`, and the highlighted row is
 * announced through `aria-activedescendant`. Presses and keys share `show` and `choose`, so both
 * start from the chosen option and end the same way.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../../components/Icon';
import { themeColors } from '../../../components/themeColors';
import { webRole, type WebKeyEvent } from '../../../components/webProps';
import { FieldErrorMessage } from './FieldErrorMessage';
import { nextActiveOption, typeAheadMatch } from './listboxKeys';

export interface ValidatedDropdownProps {
  label: string;
  /**
   * An empty string means nothing is chosen; the label then stays large and no value text is
   * drawn.
   */
  value: string;
  /**
   * Each text is also the React key of its row, so the options must be distinct.
   */
  options: readonly string[];
  onChangeText: (text: string) => void;
  isCorrect?: boolean;
  incorrectFieldMessage?: string;
  required?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  dropdownContainerStyle?: StyleProp<ViewStyle>;
  incorrectFieldStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fixed, because the list's height is worked out from it: 44 × 5 = 220 before it scrolls.
 */
const optionHeight = 44;
/**
 * Also the step of PageUp and PageDown.
 */
const visibleOptions = 5;
/**
 * `typeAhead` and `handleKey` both compare with this limit, so a blank counts as typed exactly as
 * long as a letter would still be appended.
 */
const typeAheadPauseMs = 700;

/**
 * A pick list with a floating label; its open list shows at most five options at a time and scrolls.
 * By keyboard it is a select: arrows, Home and End move, Enter or Space chooses, Escape closes,
 * and typing the first letters of an option goes to it.
 */
export function ValidatedDropdown({
  label,
  value,
  options,
  onChangeText,
  isCorrect = true,
  incorrectFieldMessage,
  required = false,
  containerStyle,
  dropdownContainerStyle,
  incorrectFieldStyle,
  testID,
}: ValidatedDropdownProps) {
  const [open, setOpen] = useState(false);
  // Keeps its last index after closing; `show` sets it anew before the list is drawn again.
  const [active, setActive] = useState(-1);
  // A ref, since typed letters alone need no redraw. Time 0 lies far in the past, so the next
  // letter starts a new text.
  const typed = useRef({ text: '', at: 0 });
  const id = useId();
  const ids = { label: `${id}-label`, value: `${id}-value`, list: `${id}-list`, error: `${id}-error` };
  const optionId = (index: number) => `${id}-option-${index}`;
  const base = isCorrect ? themeColors.dropdownBase : themeColors.incorrect;
  const hasValue = value !== '';
  // -1 when the value is empty or not among the options.
  const chosenIndex = options.indexOf(value);

  useEffect(() => {
    // The highlighted row is scrolled to in an effect because its element exists only after the
    // open list has rendered. Platforms without a `document` skip this.
    if (!open || active < 0 || typeof document === 'undefined') return;
    document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
    // optionId follows id, which is stable for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, active]);

  function show(): void {
    setActive(chosenIndex >= 0 ? chosenIndex : 0);
    setOpen(true);
  }

  // An index with no option, as in an empty list, closes the list and reports nothing.
  function choose(index: number): void {
    setOpen(false);
    const option = options[index];
    if (option !== undefined) onChangeText(option);
  }

  function typeAhead(key: string): void {
    const now = Date.now();
    // "s" and then "o" 300 ms later gives "so"; after 900 ms it gives just "o".
    const text = now - typed.current.at > typeAheadPauseMs ? key : typed.current.text + key;
    typed.current = { text, at: now };
    // An open list searches from the highlight and only moves it. A closed one searches from the
    // chosen value and changes that value at once.
    const from = open ? active : chosenIndex;
    const match = typeAheadMatch(options, text, from);
    // The text was stored before the search, so letters that match nothing still count towards the
    // next one until the pause.
    if (match < 0) return;
    if (open) setActive(match);
    else onChangeText(options[match]);
  }

  function onKeyDown(event: WebKeyEvent): void {
    if (handleKey(event)) {
      // A key that was taken must neither scroll the page nor reach the field's press handler,
      // which would toggle the list a second time.
      event.preventDefault();
      event.stopPropagation();
    }
  }

  /** Whether the key was the list's to take. */
  function handleKey(event: WebKeyEvent): boolean {
    const { key } = event;
    // A blank in the middle of typed letters is part of the name ("South Africa").
    const typing = Date.now() - typed.current.at <= typeAheadPauseMs;
    // Printable keys have one-character names, unlike "ArrowDown". Combinations with Ctrl, Meta or
    // Alt are not treated as typing.
    if (key.length === 1 && (key !== ' ' || typing) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      typeAhead(key);
      return true;
    }
    // Any other key ends the typed text, so a blank pressed right after an arrow chooses instead
    // of extending the search.
    typed.current = { text: '', at: 0 };
    if (!open) {
      if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Enter' && key !== ' ') return false;
      // The opening key does not move: the first ArrowDown shows the chosen option, the second
      // goes past it.
      show();
      return true;
    }
    switch (key) {
      case 'Escape':
        // Closing the list is all Escape does here, not what it means to the screen.
        setOpen(false);
        return true;
      case 'Enter':
      case ' ':
        choose(active);
        return true;
      case 'Tab':
        setOpen(false);
        // False lets the browser move the focus on; the highlighted option is not chosen.
        return false;
    }
    const next = nextActiveOption(key, active, options.length, visibleOptions);
    // Also the result for an empty list, whatever the key.
    if (next === undefined) return false;
    setActive(next);
    return true;
  }

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <TouchableOpacity
        onPress={() => (open ? setOpen(false) : show())}
        role="combobox"
        aria-labelledby={hasValue ? `${ids.label} ${ids.value}` : ids.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={ids.list}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        aria-required={required || undefined}
        aria-invalid={!isCorrect || undefined}
        aria-describedby={isCorrect ? undefined : ids.error}
        tabIndex={0}
        // Capture: the press handler would otherwise take Enter and Space as a tap.
        onKeyDownCapture={onKeyDown}
        style={[styles.field, { borderBottomColor: base }, dropdownContainerStyle, isCorrect ? null : incorrectFieldStyle]}
      >
        <View style={styles.texts}>
          <Text
            nativeID={ids.label}
            style={[hasValue ? styles.floatingLabel : styles.label, { color: isCorrect ? themeColors.placeholderText : themeColors.incorrect }]}
          >
            {label}
          </Text>
          {hasValue ? (
            <Text nativeID={ids.value} style={styles.value}>
              {value}
            </Text>
          ) : null}
        </View>
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={base} />
      </TouchableOpacity>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled {...webRole('listbox')} nativeID={ids.list} aria-labelledby={ids.label}>
          {options.map((option, index) => (
            <TouchableOpacity
              key={option}
              id={optionId(index)}
              role="option"
              aria-selected={index === active}
              // The list is worked from the field's keys; a tap still chooses.
              focusable={false}
              style={[styles.option, index === active ? styles.chosen : null]}
              onPress={() => choose(index)}
            >
              <Text style={styles.optionText}>{option}</Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      ) : null}
      <FieldErrorMessage isCorrect={isCorrect} message={incorrectFieldMessage} nativeID={ids.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 52, paddingVertical: 4 },
  texts: { flex: 1 },
  label: { fontSize: 16 },
  floatingLabel: { fontSize: 12 },
  value: { fontSize: 16, color: themeColors.dropdownText, marginTop: 2 },
  list: {
    maxHeight: optionHeight * visibleOptions,
    borderWidth: 1,
    borderColor: themeColors.dropdownBase,
    backgroundColor: themeColors.setupScreensBackground,
  },
  option: { height: optionHeight, justifyContent: 'center', paddingHorizontal: 12 },
  chosen: { backgroundColor: themeColors.radioButtonInactiveFill },
  optionText: { fontSize: 16, color: themeColors.dropdownText },
});
