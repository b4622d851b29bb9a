export default function PlaceholderScreen() {
  return null;
}
