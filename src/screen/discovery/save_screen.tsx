import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function SaveScreen(_props: { onGoHome: () => void }) {
  return <PlaceholderScreen name="SaveScreen" embedded />;
}
