// Placeholder screen: replaced by its feature (keep the default export).
export default function HomeAperturaVit2() {
  return <p>HomeAperturaVit2</p>;
}
