// A parent switch with dependent rows, shown only while the parent is on.
import type { ReactNode } from 'react';
import type { Preference } from '../../lib/preferences/streaming_preferences';
import { useRead } from '../../velmor_bloc/use_read';
import { PrefSwitch } from './settings_controls';

export function CheckboxPreferenceChildren({
  title,
  pref,
  preference,
  children,
  onEnable,
  onDisable,
}: {
  title: string;
  pref: string;
  preference: Preference<boolean>;
  children: ReactNode;
  onEnable: () => void;
  /**
   * `preference` decides whether the children exist, while the switch knows the setting only by
   * its `pref` key. Both must name the same setting, or the rows would follow a different value
   * than the switch shows.
   */
  onDisable: () => void;
}): ReactNode {
  // Read from the stored preference, not from the switch's event, so the children also follow a
  // change written elsewhere.
  const on = useRead(preference);
  return (
    <div className="velmor-pref-parent" data-pref-parent={pref}>
      <PrefSwitch title={title} pref={pref} onChange={(value) => (value ? onEnable() : onDisable())} />
      {on && <div className="velmor-pref-children">{children}</div>}
    </div>
  );
}
