// Starts the app in a browser. The largest libraries, then the app's own
// layers, are evaluated one task at a time, yielding in between, so a first
// visit never holds the page in one long block of work.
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
  require('expo-router');
  await nextTask();
  require('./screens/_layout');
  await nextTask();
  require('./kit');
  await nextTask();
  require('expo-router/entry-classic');
}

void startInSlices();
