// Vite serves any file as text with the "?raw" suffix; the frame tests load the real page this way.
declare module '*?raw' {
  const text: string;
  export default text;
}
