// Placeholder screen: replaced by its feature (keep the default export).
export default function SettingsScreen() {
  return <p>SettingsScreen</p>;
}
