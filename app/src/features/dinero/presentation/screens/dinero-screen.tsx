// Placeholder screen: replaced by its feature (keep the default export).
export default function DineroScreen() {
  return <p>DineroScreen</p>;
}
