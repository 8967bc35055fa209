import { NavigationContainer } from '@react-navigation/native';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppShell } from './app_shell';
import { HomeScreen } from './features/home/home_screen';
import { createServices } from './platform/create_services';

// Modules run when first used (inline requires), so touching an export runs its module. These
// are what the first render would otherwise run all in one task, in groups that each take a
// slowed phone's main thread for well under 50 ms, the page answering input in between.
const bootSteps: (() => unknown)[] = [
  () => createRoot,
  () => [View, Text, StyleSheet],
  () => [Pressable, TouchableWithoutFeedback, ScrollView],
  () => [Image, TextInput, ActivityIndicator],
  () => [SafeAreaProvider, SafeAreaView],
  () => NavigationContainer,
  () => createServices,
  () => AppShell,
  () => HomeScreen,
];

/**
 * The page already holds the home screen, and its own start line ran this bundle only after the
 * browser had painted it (`startScript` in scripts/web_headers.js), so the screen is on show while
 * the app's modules run. They run a group per task, after the task that ran the bundle, and then
 * the app starts.
 *
 * It starts as a transition: React then takes the page over (or renders it) in slices of a few
 * milliseconds with the page answering in between, where a plain start is one long task. A tap
 * in the meantime makes React finish at once and then handle it.
 */
export function afterFirstPaint(start: () => void): void {
  const steps = [...bootSteps];
  const next = () => {
    const step = steps.shift();
    if (!step) {
      startTransition(start);
      return;
    }
    step();
    setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
