// Stands in for the start page until the login form is built.
export function StartPage() {
  return (
    <main style={{ padding: 24 }}>
      <p>StartPage</p>
    </main>
  );
}
