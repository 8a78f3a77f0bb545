// Placeholder screen: replaced by its feature (keep the default export).
export default function DineroFormScreen() {
  return <p>DineroFormScreen</p>;
}
