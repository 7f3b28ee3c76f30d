// The field-and-grade sheet of the topic screens. Saving it stores the pair and downloads the grade's lesson tree.
import { useEffect, useState } from 'react';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator } from '../../../../platform/reactive';
import { DeviceType } from '../../../core/base/base_controller';
import { AuthButtonCostume } from '../../../core/widget/auth_button';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Field, type Grade } from '../../../data/model/account_model';
import { CustomDropDown, CustomGradeDropDown } from '../../account/widget/custom_drop_down';
import type { TaskFormController } from '../add_task/controllers/task_form_controller';
import { closeBottomSheetIfOpen } from './task_form_sheets';
import { FONT, TaskFormTexts as T } from './task_form_texts';

type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; items: T[] };

/** A list request shown as spinner, nothing or the list; only the latest request for `key` is shown. */
function useList<T>(request: () => Promise<T[]>, key: unknown): Load<T> {
  const [load, setLoad] = useState<{ key: unknown; value: Load<T> }>({ key, value: { state: 'loading' } });
  useEffect(() => {
    let current = true;
    request().then(
      (items) => current && setLoad({ key, value: { state: 'done', items } }),
      () => current && setLoad({ key, value: { state: 'failed' } }),
    );
    return () => {
      current = false;
    };
    // The request is made anew for each key only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return load.key === key ? load.value : { state: 'loading' };
}

function EducationalSheet({
  controller,
  width,
  height,
}: {
  controller: TaskFormController;
  width: number;
  height: number;
}) {
  const [field, setField] = useState(() => new Field({ id: 0, title: '' }));
  const [grade, setGrade] = useState<Grade | null>(null);
  const fields = useList(() => controller.getField(), 'fields');
  const grades = useList(() => controller.getGrades(field.id), field.id);
  const device = (() => {
    try {
      return controller.deviceType;
    } catch {
      return DeviceType.small;
    }
  })();
  const blockWidth = width * (device === DeviceType.small ? 0.82 : device === DeviceType.medium ? 0.6 : 0.3);
  const chooseField = (next: Field) => {
    if (next.id === field.id) return;
    setField(next);
    setGrade(null);
  };
  const save = () => {
    if (grade === null) return;
    closeBottomSheetIfOpen();
    void controller.setEducationalData(field, grade);
  };
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <div
        role="dialog"
        aria-label={T.educationTitle}
        style={{
          fontFamily: FONT,
          width: width - 32,
          height: height * 0.75,
          background: '#fff',
          borderRadius: 15,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding: 8,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label={T.close}
            onClick={closeBottomSheetIfOpen}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
          >
            <AppIcon codePoint={59525} size={24} color="#000" />
          </button>
        </div>
        <div style={{ textAlign: 'center', fontWeight: 700 }}>{T.educationTitle}</div>
        <div style={{ width: blockWidth, margin: `${height * 0.04}px auto 0` }}>
          <div>{T.field}</div>
          {fields.state === 'loading' && <CustomLoading size={20} />}
          {fields.state === 'done' && (
            <CustomDropDown
              items={fields.items}
              value={field.id === 0 ? null : field}
              onChanged={chooseField}
              label={T.field}
              inLayer
            />
          )}
        </div>
        <div style={{ width: blockWidth, margin: `${height * 0.02}px auto 0` }}>
          {grades.state === 'loading' && <CustomLoading size={20} />}
          {grades.state === 'done' && (
            <>
              <div>{T.grade}</div>
              <CustomGradeDropDown items={grades.items} value={grade} onChanged={setGrade} label={T.grade} inLayer />
            </>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '16px 8px' }}>
          <AuthButtonCostume width={Infinity} onTap={save} text={T.save} />
        </div>
      </div>
    </div>
  );
}

/** Opens the field-and-grade sheet and returns at once; each opening starts from no field and no grade. */
export function educationalPicker(controller: TaskFormController, width: number, height: number): void {
  void navigator.bottomSheet(() => <EducationalSheet controller={controller} width={width} height={height} />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
  });
}
