// The task forms' sheets: friends for a group task, the description, and the help.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../../../gen/app_icon';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { PersonName } from '../../../core/widget/isolated_text';
import { NetworkAvatar } from '../../../core/widget/network_avatar';
import type { TaskFormController } from '../add_task/controllers/task_form_controller';
import { FONT, TaskFormTexts as T } from './task_form_texts';

const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

/** Pops the top route only while a sheet is what is on top. */
export function closeBottomSheetIfOpen(): void {
  const top = navigator.stack.value.filter((entry) => entry.kind !== 'snackbar' && entry.kind !== 'layer').at(-1);
  if (top?.kind === 'sheet') navigator.back();
}

function CloseGlyph({ onTap, color = '#000' }: { onTap: () => void; color?: string }) {
  return (
    <button type="button" aria-label={T.close} onClick={onTap} style={{ ...bare, display: 'inline-flex' }}>
      <AppIcon codePoint={59525} size={24} color={color} />
    </button>
  );
}

const FriendsSheet = observer(function FriendsSheet({
  controller,
  width,
  height,
}: {
  controller: TaskFormController;
  width: number;
  height: number;
}) {
  const [copy, setCopy] = useState<number[]>(() => [...controller.selectedFriendIndexes.value]);
  const [hasButton] = useState(() => controller.friends.length > 0);
  const friends = controller.friends.value;
  const all = copy.length === friends.length && friends.length > 0;
  const toggle = (index: number) =>
    setCopy((list) => (list.includes(index) ? list.filter((i) => i !== index) : [...list, index]));
  const save = () => {
    controller.selectedFriendIndexes.assignAll(copy);
    closeBottomSheetIfOpen();
  };
  return (
    <div
      role="dialog"
      aria-label={T.friendsTitle}
      style={{
        fontFamily: FONT,
        width: width - 32,
        height: height * 0.75,
        margin: '0 auto',
        background: '#fff',
        borderRadius: 15,
        display: 'flex',
        flexDirection: 'column',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CloseGlyph onTap={closeBottomSheetIfOpen} />
      </div>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}>{T.friendsTitle}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 10, fontWeight: 700, marginTop: 12 }}>
        <input
          type="checkbox"
          aria-label={T.selectAll}
          checked={all}
          onChange={() => setCopy(all ? [] : friends.map((_, i) => i))}
        />
        <span style={{ flex: 1 }}>{T.participant}</span>
        <span style={{ width: 90, textAlign: 'center' }}>{T.commitment}</span>
        <span style={{ width: width * 0.11 }} />
      </div>
      <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #ddd' }} />
      {friends.length > 0 ? (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {friends.map((friend, index) => {
            const name = `${friend.firstName} ${friend.lastName}`;
            return (
              <label
                key={friend.id}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '6px 0',
                  background: index % 2 === 1 ? '#f2f2f2' : undefined,
                }}
              >
                <input
                  type="checkbox"
                  aria-label={name}
                  checked={copy.includes(index)}
                  onChange={() => toggle(index)}
                />
                <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <PersonName first={name} />
                </span>
                <span
                  style={{ width: 90, textAlign: 'center' }}
                >{`% ${replaceFarsiNumber(String(friend.challengePercent))}`}</span>
                <NetworkAvatar src={friend.avatar} size={width * 0.11} alt={name} />
              </label>
            );
          })}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 8,
          }}
        >
          <img src={assetUrl('assets/images/emptyFriends.png')} alt="" style={{ maxWidth: '50%' }} />
          <div>{T.noFriends}</div>
          <div>{T.noFriendsHint}</div>
        </div>
      )}
      {hasButton && <AuthButtonCostume width={Infinity} onTap={save} text={T.save} />}
    </div>
  );
});

/** The friends sheet: ticks change a copy of the choice, which only its save button writes back. */
export function openFriendsSheet(controller: TaskFormController, width: number, height: number): Promise<unknown> {
  return navigator.bottomSheet(() => <FriendsSheet controller={controller} width={width} height={height} />);
}

function DescriptionSheet({
  initial,
  width,
  height,
  onSave,
}: {
  initial: string;
  width: number;
  height: number;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <div
      role="dialog"
      aria-label="توضیحات"
      style={{
        fontFamily: FONT,
        width,
        height: height * 0.4,
        background: '#fff',
        borderRadius: '15px 15px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 12 }}>
        <span style={{ fontWeight: 700 }}>توضیحات</span>
        <CloseGlyph onTap={closeBottomSheetIfOpen} />
      </div>
      <textarea
        aria-label="توضیحات"
        rows={3}
        value={text}
        placeholder={T.descriptionHint}
        onChange={(event) => setText(event.target.value)}
        style={{
          margin: '0 12px',
          flex: 1,
          border: '1px solid #bbb',
          borderRadius: 8,
          padding: 8,
          fontFamily: FONT,
          fontSize: 14,
          resize: 'none',
        }}
      />
      <button
        type="button"
        onClick={() => onSave(text)}
        style={{ ...bare, marginTop: 12, background: '#000', color: '#fff', height: 48, fontWeight: 700, fontSize: 16 }}
      >
        {T.save}
      </button>
    </div>
  );
}

/** The description sheet: the typed text after its save bar, nothing when closed another way. */
export function workDescriptionPopUp(text: string, width: number, height: number): Promise<string | undefined> {
  return navigator.bottomSheet<string>((close) => (
    // closeWithTypedText: the sheet pops with its own field's text.
    <DescriptionSheet initial={text} width={width} height={height} onSave={(typed) => close(typed)} />
  ));
}

/** The help sheet; it changes nothing. */
export function showHelp(width: number, height: number): Promise<unknown> {
  const bold: CSSProperties = { fontWeight: 700 };
  return navigator.bottomSheet(() => (
    <div
      role="dialog"
      aria-label={T.helpTitle}
      style={{
        fontFamily: FONT,
        width,
        height: height * 0.38,
        background: '#f1f1f1',
        borderRadius: '15px 15px 0 0',
        overflowY: 'auto',
        padding: `${height * 0.02}px 16px 16px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', fontWeight: 700 }}>
        {T.helpTitle}
        <button
          type="button"
          aria-label={T.close}
          onClick={closeBottomSheetIfOpen}
          style={{
            ...bare,
            position: 'absolute',
            left: 0,
            top: -6,
            width: 35,
            height: 35,
            borderRadius: 8,
            background: '#FFE5E5',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={59525} size={20} color="#FF0000" />
        </button>
      </div>
      <p style={{ marginTop: 50 }}>{T.help1}</p>
      <p>
        {T.help2[0]}
        <span style={bold}>{T.help2[1]}</span>
        {T.help2[2]}
      </p>
      <p>
        {T.help3[0]}
        <span style={bold}>{T.help3[1]}</span>
        {T.help3[2]}
      </p>
    </div>
  ));
}
