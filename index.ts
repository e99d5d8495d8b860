// Starts the app on a phone, whose runtime expects the root registered at once.
import 'expo-router/entry';
