// The Templates screen: View.templates. A tap starts a running copy of the template.
import { useRef } from 'react';
import { askRowAction } from './action_dialog';
import { startTemplate } from '../core/active_functions';
import { templateColor, templateFormat } from '../core/active_texts';
import { openEdit, templateEditTab } from '../core/edit_protocol';
import { removeRecord } from '../core/list_actions';
import { templatesInfo } from './informations';
import { ready } from '../core/initialization';
import { TextRow, useOneAtATime, useStableActions } from './list_row';
import type { TextRowActions } from './list_row';
import { ListScreen, ScrollList } from './list_screen';
import { UnsavedWarning } from './unsaved_warning';
import { popupType } from '../core/popup';
import { pageStorage } from './scrollpositions';
import * as v from '../core/variables';
import type { Template } from '../core/records';
import { useViewContext } from './view_context';
import { bottomPadding, StatusStrip, tutorialInfoButton, type } from './widgets';

export function TemplatesTab() {
  return <ListScreen>{() => <TemplatesBody />}</ListScreen>;
}

function TemplatesBody() {
  const context = useViewContext();
  const oneAtATime = useOneAtATime();
  const leaving = useRef(new Map<number, Template>());
  const list = v.templates;

  const actions = useStableActions<TextRowActions>({
    tap: (id) => oneAtATime(() => startTemplate(context, Number(id))),
    confirm: async (id) => {
      const i = Number(id);
      const record = v.templates[i];
      if (!record) return false;
      const answer = await askRowAction({
        title: record.text,
        format: templateFormat(record),
        titleColor: templateColor(i),
        editColor: templateColor(i),
      });
      if (answer === 'edit') openEdit(context, templateEditTab(record.type), i);
      if (answer === 'delete') leaving.current.set(i, record);
      return answer === 'delete';
    },
    gone: (id) => {
      const i = Number(id);
      const record = leaving.current.get(i);
      leaving.current.delete(i);
      if (record) void removeRecord(context, v.templates, record, popupType.removeTemplate);
    },
  });

  const showInfo = (ready && list.length === 0) || !v.hideInfo;
  return (
    <>
      <ScrollList storageKey={pageStorage(type.templates)} rows={actions}>
        <div className="safe-top-space" />
        <UnsavedWarning />
        {showInfo && (
          <div className="list-info">
            {tutorialInfoButton(
              context,
              type.templates,
              () => templatesInfo(context),
              v.highlightInfo,
            )}
          </div>
        )}
        {list.map((record, i) => (
          <TextRow
            key={record.sort || i}
            id={String(i)}
            text={record.text}
            format={templateFormat(record)}
            colour={templateColor(i)}
            tappable
            actions={actions}
          />
        ))}
        {bottomPadding(context)}
        <div className="safe-bottom-space" />
      </ScrollList>
      <StatusStrip context={context} />
    </>
  );
}
