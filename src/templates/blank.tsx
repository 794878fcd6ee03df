/** The page of a screen that has nothing of its own to show yet: its title bar only. */
export default function Blank() {
  return <div class="page" />;
}
