// The splash screen ("/splash"): a white page with the animated logo in its centre while the start-up
// decides where to go. It has no controls and reads nothing from its controller.
import { Logo } from './logo';

export function SplashView() {
  return (
    <div
      data-splash=""
      style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100vh', backgroundColor: '#FFFFFF' }}
    >
      <Logo />
    </div>
  );
}
