// Starts the app in a browser. The largest libraries, then the app's own
// layers, are evaluated one task at a time, yielding in between, so a first
// visit never holds the page in one long block of work.
import '@expo/metro-runtime';

/** Resolves in a later task, after the browser has had its turn. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// In this order, each after the last: the router's entry last, as it starts the app.
const SLICES = [
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('expo-router'),
  () => require('./localisation/translate'),
  () => require('./engine/storage/open'),
  () => require('./shell/AppProvider'),
  () => require('./screens/_layout'),
  () => require('./kit'),
  () => require('expo-router/entry-classic'),
];

async function startInSlices(): Promise<void> {
  for (const load of SLICES) {
    await nextTask();
    load();
  }
}

void startInSlices();
