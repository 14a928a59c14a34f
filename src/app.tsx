export function App() {
  return <div>Lumora</div>;
}
