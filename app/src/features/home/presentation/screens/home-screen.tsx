// Placeholder screen: replaced by its feature (keep the default export).
export default function HomeScreen() {
  return <p>HomeScreen</p>;
}
