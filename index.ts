// Starts the app. A phone registers the root at once, as its runtime expects.
// A browser evaluates the largest libraries one task at a time, yielding in
// between, so a first visit never holds the page in one long block of work.
import '@expo/metro-runtime';

/** Resolves in a later task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function startInSlices(): Promise<void> {
  await nextTask();
  require('react-dom/client');
  await nextTask();
  require('react-native');
  await nextTask();
  require('expo-router/entry-classic');
}

if (process.env.EXPO_OS === 'web') {
  void startInSlices();
} else {
  require('expo-router/entry-classic');
}
