// The home screen: the moving map screen's place in the shell.
export function HomeScr() {
  return <main id="home" class="home-scr" />;
}
