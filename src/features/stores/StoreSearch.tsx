// The search header: a pill with the text field, its clear icon while it holds focus and text, and
// the "Close" text that empties the field, leaves and hides the keyboard.
import { useEffect, useState, type CSSProperties } from 'react';
import type { FocusNode } from '@/kit/form/FocusNode';
import type { TextEditingController } from '@/kit/form/TextEditingController';
import { TextInput } from '@/kit/form/TextInput';
import { closeFocusScope } from '@/kit/utils/closeFocusScope';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import searchIcon from '@/assets/Asset/svg/icon_search_new.svg';
import deleteIcon from '@/assets/Asset/svg/icon_delete_search.svg';
import styles from './SearchHome.module.css';
import { Img } from '@/kit/img/Img';

export interface StoreSearchProps {
  focusNode: FocusNode;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onClose: () => void;
  onTap: () => void;
  /**
   * `margin` is applied to the whole header and `decoration` to the pill only, both as inline
   * styles, so each screen can place and colour the header itself.
   */
  margin: CSSProperties;
  decoration: CSSProperties;
}

export function StoreSearch({ focusNode, controller, onChanged, onClose, onTap, margin, decoration }: StoreSearchProps) {
  const tr = useTr();
  const context = useBuildContext();
  // The focus node and the controller change outside React, so their values are copied into state
  // by the listeners below. Without these copies the clear icon would not appear or vanish as the
  // user types.
  const [hasFocus, setHasFocus] = useState(false);
  const [text, setText] = useState(controller.text);

  useEffect(() => {
    const update = () => setHasFocus(focusNode.hasFocus);
    // Listening starts before the focus is requested, so that change is not missed.
    const off = focusNode.addListener(update);
    // The field takes the focus as the screen opens.
    focusNode.requestFocus();
    // Reads the state once directly, which also covers a node that already had the focus and so
    // may report no change.
    update();
    return off;
  }, [focusNode]);
  // The function that `addListener` returns becomes the effect's cleanup, so a new controller does
  // not leave the old one still updating the text.
  useEffect(() => controller.addListener(() => setText(controller.text)), [controller]);

  return (
    <div className={styles.header} style={margin} data-kit="StoreSearch">
      <div className={styles.pill} style={decoration}>
        <Img className={styles.prefix} src={searchIcon} alt="" />
        <TextInput
          controller={controller}
          focusNode={focusNode}
          maxLines={1}
          className={styles.field}
          onText={onChanged}
          onTap={onTap}
          aria-label={tr('SearchStoresortypeaURL')}
        />
        {hasFocus && text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={tr('recentSearchClear')}
            // The field keeps the focus while the icon is pressed.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // The text is read after clearing, so the parent receives the emptied value and can
              // drop its results.
              controller.clear();
              onChanged(controller.text);
            }}
          >
            <Img src={deleteIcon} alt="" />
          </button>
        )}
      </div>
      <button
        type="button"
        className={styles.close}
        onClick={() => {
          // The field is emptied first, so `onClose` already finds no text. The parent's
          // `onChanged` comes last, after the screen was told to close and the focus was given up.
          controller.clear();
          onClose();
          closeFocusScope(context);
          onChanged(controller.text);
        }}
      >
        {tr('searchCloseBtn')}
      </button>
    </div>
  );
}
