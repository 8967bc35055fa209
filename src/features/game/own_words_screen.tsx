/*
 * Lists the players' words and lets them be added or renamed in a modal form and deleted by a
 * swipe. Changes are not applied to the rows in memory: a save or delete goes to the `WordStore`,
 * and `refreshJournals` then reads the whole list back, as it also does when the database watcher
 * fires. A store call can finish after the form was closed or reopened, or after the screen was
 * left, so refs hold what a late result has to check first. Input problems and duplicates show as
 * a toast, finished work as a snackbar, and an unreachable store as text inside the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, FAB, HelperText, Icon, Snackbar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/route_params';
import { useServices } from '../../platform/services';
import { isStoreUnavailable, isStoreUnreachable } from '../../platform/sqlite/types';
import { useEscape, useFocusReturn } from '../../ui/focus';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { FittedText } from '../../ui/fitted_text';
import { images } from '../../ui/images';
import { palette } from '../../ui/palette';
import {
  DATABASE_NAME,
  WordStore,
  STORE_UNAVAILABLE_TEXT,
  STORE_UNREACHABLE_TEXT,
  STORE_WAITING_TEXT,
  isDuplicateWord,
  type ItemRow,
} from './word_store';

/**
 * Used by the field's own limit, the guard in `onChangeText` and the counter. It counts JavaScript
 * string length, so many emoji use up two of the ten.
 */
export const MAX_WORD_LENGTH = 10;
const TOAST_MS = 2000;
const SNACK_MS = 4000;
const UPDATE_GREEN = '#7BC043';
const DELETE_RED = '#FE4A49';
const ACTION_ICON_SIZE = 24;

/**
 * `removed` covers both a rename and a delete that matched no row, because in either case the word
 * had already gone from the store.
 */
export const editorTexts = {
  empty: 'text not found',
  duplicate: 'Quillip word already exist',
  added: 'Quillip Word Added Successfully.',
  updated: 'Quillip Word Updated Successfully.',
  deleted: 'Quillip Word Deleted Successfully.',
  removed: 'This word was removed in another tab.',
  deleteFailed: 'The word could not be deleted. Please try again.',
  saveFailed: 'The word could not be saved. Please try again.',
  waiting: STORE_WAITING_TEXT,
} as const;

/** The form: closed, adding a new word, or renaming the row with this id. */
type Form = { open: false } | { open: true; id: number | null };

/** The players' own words: listed, added, renamed and deleted straight in the word store. */
export function OwnWordsScreen(_props: ScreenProps<'OwnWords'>) {
  const services = useServices();
  // The initialiser function keeps one store for the life of the screen. Building it in the render
  // body would give `refreshJournals` a new identity on each render, and the effects that depend
  // on it would load again and again.
  const [store] = useState(() => new WordStore(services.sqlite, services.log));
  const [storedRows, setStoredRows] = useState<ItemRow[]>([]);
  // Set again by `retry` but not by background refreshes, so the list stays on screen while it is
  // being read again after a change.
  const [isLoading, setIsLoading] = useState(true);
  // Why the last load found no words: another tab holds them (a retry is offered), or this
  // browser cannot keep words at all. Any other failure leaves the list loading.
  const [loadProblem, setLoadProblem] = useState<'unreachable' | 'unavailable' | null>(null);
  // Holds errors and also the waiting text; any value other than null marks the field as wrong and
  // shows the line below it.
  const [formError, setFormError] = useState<string | null>(null);
  // The save went to a tab that is not answering: the form shows what is waiting, unchanged.
  const [formWaiting, setFormWaiting] = useState(false);
  const [title, setTitle] = useState('');
  // A ref rather than state because nothing on screen shows it, so changing it needs no render.
  const description = useRef('');
  const [form, setForm] = useState<Form>({ open: false });
  // Setting the text that is already showing changes no state, so it does not restart the timer;
  // the snackbar differs here by giving each message a new id.
  const [toast, setToast] = useState<string | null>(null);
  // Each message gets its own four seconds, even when the text repeats.
  const [snack, setSnackState] = useState<{ text: string; id: number } | null>(null);
  // The id becomes the Snackbar's key, so a new message mounts a new Snackbar with its own timer.
  // A second message shown before the first is dismissed goes from id 1 to 2. After a dismissal
  // the state is null and the key 0, so the next message can start at 1 again.
  const setSnack = (text: string) => setSnackState((last) => ({ text, id: (last?.id ?? 0) + 1 }));
  // The openings of the form whose save is on its way: a second tap there sends nothing more.
  const submitting = useRef(new Set<number>());
  // Which opening of the form is on screen (0: none), so a save that lands late closes only its own.
  const openForm = useRef(0);
  // Only ever counts up, so a number is not given to two openings and 0 stays free to mean that no
  // form is shown.
  const formOpenings = useRef(0);
  // The form's field takes the focus itself; what opened the form gets it back once it has gone.
  const focusReturn = useFocusReturn();
  // Ids of the rows whose delete is running. A ref is needed because a second tap can come before
  // the next render, when state would still show the old value.
  const deleting = useRef(new Set<number>());
  // Handles of the rows now swiped open, added and removed by the row callbacks, so that scrolling
  // can close them together.
  const openRows = useRef(new Set<SwipeableMethods>());
  // Read after each await, so that a result arriving once the screen has gone sets no state.
  const mounted = useRef(true);

  // Replaces the whole list with what the store holds. Store failures are caught here and turned
  // into `loadProblem`, which is why callers can start it with `void` and not wait. It is memoised
  // because both effects below list it as a dependency.
  const refreshJournals = useCallback(async () => {
    try {
      const rows = await store.getItems();
      if (!mounted.current) return;
      setStoredRows(rows);
      setIsLoading(false);
      setLoadProblem(null);
    } catch (error) {
      services.log('Could not load the own words', error);
      if (!mounted.current) return;
      if (isStoreUnreachable(error)) setLoadProblem('unreachable');
      else if (isStoreUnavailable(error)) setLoadProblem('unavailable');
    }
  }, [store, services]);

  // Clears the problem before loading, because the render tests `loadProblem` ahead of `isLoading`
  // and the spinner would otherwise stay hidden behind the old message. If the store is still out
  // of reach, the load sets the problem again and the button comes back.
  const retry = () => {
    setLoadProblem(null);
    setIsLoading(true);
    void refreshJournals();
  };

  // The flag is set to true here as well as in `useRef`, because an effect can be cleaned up and
  // run again on the same component. Without this line it would stay false after the first cleanup
  // and later loads would be ignored.
  useEffect(() => {
    mounted.current = true;
    void refreshJournals();
    return () => {
      mounted.current = false;
    };
  }, [refreshJournals]);

  // Words added, renamed or deleted in another tab show here too.
  useEffect(
    () => services.sqlite.watch(DATABASE_NAME, () => void refreshJournals()),
    [services, refreshJournals],
  );

  // The cleanup stops the previous timer when the text changes, so a new toast gets its full time
  // instead of being cut short by the one before it.
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // A null id opens the form for a new word and leaves the title as it is, so the caller has to
  // clear it first. With an id, the title comes from the loaded rows, and nothing opens if that
  // row is no longer among them.
  const showForm = (id: number | null) => {
    if (id !== null) {
      const row = storedRows.find((candidate) => candidate.id === id);
      if (!row) return;
      setTitle(row.title ?? '');
      description.current = row.description ?? '';
    }
    setFormError(null);
    setFormWaiting(false);
    // Each showing gets a new number, even if the form was already open, so a save started earlier
    // no longer counts as belonging to what is on screen.
    formOpenings.current += 1;
    openForm.current = formOpenings.current;
    // Skipped while the form is already up, so the control that first opened it stays the place
    // where focus returns.
    if (!form.open) focusReturn.remember();
    setForm({ open: true, id });
  };

  // Clearing the ref takes effect at once, before the next render, so a save that ends in between
  // already sees its form as closed. The save itself is not cancelled; its outcome then goes to
  // the snackbar, or to a toast for a duplicate.
  const closeForm = () => {
    openForm.current = 0;
    setForm({ open: false });
  };
  useEscape(form.open, closeForm);

  // Checks the title, sends one create or update, reduces the result to a single `outcome`, and
  // only then touches the screen. Keeping the outcome apart from the display lets the same result
  // be shown in the form or outside it, depending on whether this opening is still there.
  const submit = async () => {
    if (!form.open || submitting.current.has(openForm.current)) return;
    if (title === '') {
      setToast(editorTexts.empty);
      return;
    }
    // A quick check against the loaded rows, matching the exact text, so "Kite" and "kite" differ
    // here. A word these rows do not contain yet can still be refused by the store, which arrives
    // below as the `duplicate` outcome.
    if (storedRows.some((row) => row.title === title)) {
      setToast(editorTexts.duplicate);
      return;
    }
    // Captured before the await, because the ref may have moved on by the time the save ends. If
    // opening 1 is saving and the player closes it and opens the form again as 2, the later test
    // compares 2 with 1, and form 2 is left alone.
    const opening = openForm.current;
    submitting.current.add(opening);
    const stillOpen = () => mounted.current && openForm.current === opening;
    let waited = false;
    // While its form is showing, this locks the field and puts the message there; otherwise the
    // snackbar carries it. `waited` is remembered for the failure branch further down.
    const onWaiting = () => {
      waited = true;
      if (stillOpen()) {
        setFormWaiting(true);
        setFormError(STORE_WAITING_TEXT);
      } else if (mounted.current) setSnack(STORE_WAITING_TEXT);
    };
    let outcome:
      'added' | 'updated' | 'removed' | 'duplicate' | 'unreachable' | 'unavailable' | 'failed';
    try {
      if (form.id === null) {
        await store.createItem(title, description.current, { onWaiting });
        outcome = 'added';
      } else {
        // The result is the number of rows changed; 0 means no row has this id any more, so the
        // rename had nothing to act on.
        const changed = await store.updateItem(form.id, title, { onWaiting });
        outcome = changed > 0 ? 'updated' : 'removed';
      }
    } catch (error) {
      // Out of reach means the words could not even be opened: the change never left this tab.
      outcome = isDuplicateWord(error)
        ? 'duplicate'
        : isStoreUnreachable(error)
          ? 'unreachable'
          : isStoreUnavailable(error)
            ? 'unavailable'
            : 'failed';
      // A duplicate is an expected answer to what was typed, so it is not logged as a failure.
      if (outcome !== 'duplicate') services.log('Could not save the word', error);
    } finally {
      // Runs on success and failure alike and before the mounted check. Without it, an opening
      // whose save failed would refuse each further attempt.
      submitting.current.delete(opening);
    }
    if (!mounted.current) return;
    const open = stillOpen();
    // Unlocks the field and drops the waiting text before the outcome is shown; the branches below
    // may then set an error again.
    if (open) {
      setFormWaiting(false);
      setFormError(null);
    }
    if (outcome === 'duplicate') {
      // Another tab stored it first: the form stays, and the list learns the word.
      setToast(editorTexts.duplicate);
      void refreshJournals();
      return;
    }
    if (outcome === 'unreachable') {
      if (open) setFormError(STORE_UNREACHABLE_TEXT);
      else setSnack(editorTexts.saveFailed);
      return;
    }
    if (outcome === 'unavailable') {
      if (open) setFormError(STORE_UNAVAILABLE_TEXT);
      else setSnack(STORE_UNAVAILABLE_TEXT);
      return;
    }
    // A save that had waited also reports in the snackbar while its form is open, because the
    // waiting text has just been cleared.
    if (outcome === 'failed') {
      // The form keeps the word for another try; once it has been closed, say what happened.
      if (!open || waited) setSnack(editorTexts.saveFailed);
      return;
    }
    // `removed` shares the path of the two successes: the reload drops the vanished row from the
    // list, and the form closes because there is nothing left to rename.
    setSnack(
      outcome === 'added'
        ? editorTexts.added
        : outcome === 'updated'
          ? editorTexts.updated
          : editorTexts.removed,
    );
    void refreshJournals();
    // The title is shared by all openings, so clearing it for a save that came back late would
    // wipe what is being typed in a newer form.
    if (open) {
      setTitle('');
      description.current = '';
      closeForm();
    }
  };

  // Works without the form, so its results go straight to the snackbar. The list is read again
  // even after a failure, which brings the rows back in line with the store.
  const deleteItem = async (id: number) => {
    // The row's Delete tapped twice is one delete, not a second one that finds the row gone.
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    let text: string;
    try {
      const deleted = await store.deleteItem(id, {
        onWaiting: () => mounted.current && setSnack(STORE_WAITING_TEXT),
      });
      // No deleted rows means the word had already gone, so the message says that instead of
      // claiming a delete.
      text = deleted > 0 ? editorTexts.deleted : editorTexts.removed;
    } catch {
      text = editorTexts.deleteFailed;
    } finally {
      // Released on failure too, so that the same row can be tried again.
      deleting.current.delete(id);
    }
    if (!mounted.current) return;
    setSnack(text);
    void refreshJournals();
  };

  // Closing a row can lead to its own `onClose`, which deletes it from this same set; a Set allows
  // that during `forEach`. The final `clear` makes the set empty at once instead of waiting for
  // those callbacks.
  const closeOpenRows = () => {
    openRows.current.forEach((row) => row.close());
    openRows.current.clear();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar left={<BackArrow />} title="Add Your Own" />
      {loadProblem === 'unavailable' ? (
        <View style={styles.center} testID="words-unavailable">
          <Text style={styles.unreachableText} accessibilityRole="alert">
            {STORE_UNAVAILABLE_TEXT}
          </Text>
        </View>
      ) : loadProblem ? (
        <View style={styles.center} testID="words-unreachable">
          <Text style={styles.unreachableText} accessibilityRole="alert">
            {STORE_UNREACHABLE_TEXT}
          </Text>
          <Button
            mode="contained"
            buttonColor={palette.white}
            textColor={palette.page}
            testID="words-retry"
            contentStyle={styles.submitContent}
            onPress={retry}
          >
            Try Again
          </Button>
        </View>
      ) : isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            testID="words-loading"
            color={palette.white}
            size="large"
            accessibilityLabel="Loading your words"
          />
        </View>
      ) : (
        <FlatList
          data={storedRows}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={styles.list}
          onScrollBeginDrag={closeOpenRows}
          renderItem={({ item }) => (
            <WordRow
              row={item}
              onUpdate={() => showForm(item.id)}
              onDelete={() => void deleteItem(item.id)}
              onOpen={(methods) => openRows.current.add(methods)}
              onClose={(methods) => openRows.current.delete(methods)}
            />
          )}
        />
      )}
      <FAB
        icon={({ size, color }) => (
          // The button has its own name; the glyph is decoration.
          <View aria-hidden>
            <Icon source="plus" size={size} color={color} />
          </View>
        )}
        accessibilityLabel="Add a word"
        testID="add-word"
        color={palette.page}
        style={styles.fab}
        onPress={() => {
          // Cleared before `showForm(null)`, which fills the title only for an existing row;
          // otherwise text left from an earlier opening would appear as the new word.
          setTitle('');
          showForm(null);
        }}
      />
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack !== null}
        duration={SNACK_MS}
        onDismiss={() => setSnackState(null)}
        testID="snack"
      >
        {snack?.text ?? ''}
      </Snackbar>
      {!form.open ? <Toast message={toast} /> : null}

      <Modal
        visible={form.open}
        animationType="slide"
        transparent
        onRequestClose={closeForm}
        onDismiss={focusReturn.giveBack}
        testID="word-form"
        aria-label={form.open && form.id !== null ? 'Update your word' : 'Add Your Own Words'}
      >
        <View style={styles.sheetBackdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetHeader}>
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                Add Your Own Words
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="close-form"
                hitSlop={8}
                style={styles.close}
                onPress={closeForm}
              >
                <Image source={images.close} style={styles.closeImage} resizeMode="contain" />
              </Pressable>
            </View>
            <TextInput
              mode="outlined"
              label="Enter Text"
              accessibilityLabel="Enter Text"
              testID="word-input"
              value={title}
              maxLength={MAX_WORD_LENGTH}
              autoFocus
              keyboardType="default"
              autoCorrect={false}
              textColor={palette.page}
              outlineColor="#8A94A6"
              activeOutlineColor={palette.accent}
              theme={inputTheme}
              editable={!formWaiting}
              onChangeText={(text) => {
                // Backs up `maxLength`: if longer text still arrives, it is ignored and the
                // controlled field goes back to the last accepted title.
                if (text.length <= MAX_WORD_LENGTH) setTitle(text);
              }}
              error={formError !== null}
              onSubmitEditing={() => void submit()}
            />
            <HelperText type="info" style={styles.counter} testID="word-counter">
              {`${title.length}/${MAX_WORD_LENGTH}`}
            </HelperText>
            {formError !== null ? (
              <HelperText type="error" testID="word-form-error" style={styles.formError}>
                {formError}
              </HelperText>
            ) : null}
            <Button
              mode="contained"
              buttonColor={palette.page}
              textColor={palette.white}
              testID="submit-word"
              style={styles.submit}
              contentStyle={styles.submitContent}
              onPress={() => void submit()}
            >
              {form.open && form.id !== null ? 'Update' : 'Create New'}
            </Button>
          </View>
          <Toast message={toast} />
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * One word as a card that uncovers Update when swiped right and Delete when swiped left. It
 * changes no data itself; the screen passes in the actions and keeps track of which rows are open.
 */
function WordRow({
  row,
  onUpdate,
  onDelete,
  onOpen,
  onClose,
}: {
  row: ItemRow;
  onUpdate: () => void;
  onDelete: () => void;
  onOpen: (methods: SwipeableMethods) => void;
  /**
   * Receives the same handle that `onOpen` was given, which is what lets the screen's Set find and
   * remove it.
   */
  onClose: (methods: SwipeableMethods) => void;
}) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  // A quarter of the row, but at least 88. Before the first layout the width is 0, which gives 88;
  // a row of 320 gives 80 and is raised to 88, and one of 400 gives 100. Half of this is the swipe
  // threshold, so 44 for the smallest pane.
  const paneWidth = Math.max(88, width / 4);
  // Builds a press handler that starts the action and closes the row without waiting for it, so a
  // delete goes on while the row slides shut. The handle may already be null by then, hence the
  // optional call.
  const runThenClose = (action: () => void) => () => {
    action();
    swipeable.current?.close();
  };

  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={2}
        leftThreshold={paneWidth / 2}
        rightThreshold={paneWidth / 2}
        onSwipeableOpen={() => swipeable.current && onOpen(swipeable.current)}
        onSwipeableClose={() => swipeable.current && onClose(swipeable.current)}
        renderLeftActions={() => (
          <SwipeAction
            label="Update"
            icon="pencil"
            color={UPDATE_GREEN}
            width={paneWidth}
            testID={`update-${row.id}`}
            onPress={runThenClose(onUpdate)}
          />
        )}
        renderRightActions={() => (
          <SwipeAction
            label="Delete"
            icon="delete"
            color={DELETE_RED}
            width={paneWidth}
            testID={`delete-${row.id}`}
            onPress={runThenClose(onDelete)}
          />
        )}
      >
        <View
          style={styles.card}
          testID={`word-${row.id}`}
          accessible
          accessibilityLabel={row.title}
          accessibilityHint="Swipe right to update, left to delete"
          accessibilityActions={[
            { name: 'update', label: 'Update' },
            { name: 'delete', label: 'Delete' },
          ]}
          onAccessibilityAction={(event) => {
            // Gives screen reader users both actions without a swipe. They are called directly,
            // not through `runThenClose`, since no pane was opened.
            if (event.nativeEvent.actionName === 'update') onUpdate();
            if (event.nativeEvent.actionName === 'delete') onDelete();
          }}
        >
          <FittedText text={row.title ?? ''} lines={1} color={palette.page} testID="word-title" />
        </View>
      </ReanimatedSwipeable>
    </View>
  );
}

function SwipeAction({
  label,
  icon,
  color,
  width,
  testID,
  onPress,
}: {
  label: string;
  /** A name from the app's icon font: it draws on every device, with or without emoji. */
  icon: string;
  color: string;
  /**
   * Worked out by `WordRow` from its measured width, so the button fills exactly the pane whose
   * half is the swipe threshold.
   */
  width: number;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[styles.action, { backgroundColor: color, width }]}
    >
      <Icon source={icon} size={ACTION_ICON_SIZE} color={palette.white} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** A short centred message that goes by itself. */
function Toast({ message }: { message: string | null }) {
  // The screen places one toast over the list while the form is closed and another inside the
  // modal, since a modal covers what lies behind it; both read the same message. The layer ignores
  // touches, so controls underneath keep working.
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.toastLayer}>
      <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text testID="toast" style={styles.toastText}>
          {message}
        </Text>
      </View>
    </View>
  );
}

// The dark theme's error colour is a pale pink made for dark pages (1.7:1 on the white sheet).
const FORM_ERROR_COLOR = '#B3261E';

// The form sits on a white sheet inside the app's dark theme.
const inputTheme = {
  colors: {
    background: palette.white,
    onSurfaceVariant: '#4A5568',
    primary: palette.accent,
    error: FORM_ERROR_COLOR,
  },
};

/**
 * The list's large bottom padding lets the last row scroll clear of the floating add button. The
 * close button is 48 square around a 24 image, so its touch area is larger than the drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  unreachableText: { color: palette.white, fontSize: 18, textAlign: 'center' },
  formError: { fontSize: 14, color: FORM_ERROR_COLOR },
  list: { padding: 16, paddingBottom: 120, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    minHeight: 56,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  action: { alignItems: 'center', justifyContent: 'center', borderRadius: 14, minHeight: 56 },
  actionLabel: { color: palette.white, fontSize: 14, fontWeight: '600' },
  fab: { position: 'absolute', right: 20, bottom: 32, backgroundColor: palette.white },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 36,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sheetTitle: { flex: 1, color: palette.page, fontSize: 20, fontWeight: '700' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 24, height: 24, tintColor: palette.page },
  counter: { textAlign: 'right', color: palette.page },
  submit: { marginTop: 8, borderRadius: 12 },
  submitContent: { minHeight: 48 },
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toast: {
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
  },
  toastText: { color: palette.page, fontSize: 16 },
});
