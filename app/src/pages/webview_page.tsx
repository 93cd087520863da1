// Stands in for the web view page until the host hand-off is built.
export function WebviewVelmora({ url }: { url: string }) {
  return (
    <main style={{ padding: 24 }}>
      <p>WebviewVelmora</p>
      <p data-url={url}>{url}</p>
    </main>
  );
}
