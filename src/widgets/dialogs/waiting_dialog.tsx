import type { ReactNode } from 'react';
import { tr } from '../../kit/locale';
import { navigator } from '../../kit/navigator';
import { Preloader } from '../preloader';
import './waiting_dialog.css';

function WaitingDialog(): ReactNode {
  return (
    <div className="waiting-dialog" data-testid="waiting-dialog">
      <Preloader />
    </div>
  );
}

/** Shows the waiting indicator in a dialog that a tap outside does not close; returns its closing. */
export function showWaitingDialog(): () => void {
  void navigator.showDialog(() => <WaitingDialog />, { dismissible: false, label: tr('loading') });
  const route = navigator.top;
  return () => {
    if (route) navigator.close(route);
  };
}
