// The sales bot's own screens, opened on a chosen tab.
export function ChatbotShell(_props: { readonly initialTab: number }) {
  return null;
}
