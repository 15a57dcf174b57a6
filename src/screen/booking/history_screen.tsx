import { PlaceholderScreen } from "../../widgets/placeholder_screen";

export function HistoryScreen(_props: { onGoHome: () => void }) {
  return <PlaceholderScreen name="HistoryScreen" embedded />;
}
