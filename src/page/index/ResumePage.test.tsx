/*
 * Drives the mounted job form through its DOM and checks the order of its required-field toasts,
 * the numbers it posts and what survives a refusal. The helpers open the page in a logged-in app
 * and work its pickers by visible text, while the test server records requests and can be given a
 * scripted answer. The state object taken from the key exposes the stored numbers, which the page
 * itself shows as labels.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { ResumePage, type _ResumePageState } from './ResumePage';
import { stateKey } from '../base/screen';
import { loggedIn, mountApp, stackNames } from '../../../test/app';
import { useStandin } from '../../../test/standin';
import { LMGlobal } from '../../common/local/LMGlobal';
import { DialogUtil } from '../../common/utils/DialogUtil';

const s = useStandin();
const PUSH = '/user.User/pushResume';

/**
 * Hands back the live state object and the promise of the pushed page, so a test can read raw
 * fields and later the value the page closes with. `key.current!` relies on the page having
 * rendered by the time push() returns.
 */
function open() {
  const key = stateKey<_ResumePageState>();
  const popped = mountApp({ state: loggedIn() }).push(<ResumePage stateKey={key} />);
  return { form: key.current!, popped };
}

/**
 * Testing Library trims node text by default, but the prompts end in a space; without this
 * identity normalizer the exact strings would not match.
 */
const asIs = (t: string) => t;
const submit = () => fireEvent.click(view.getByRole('button', { name: '提交应聘' }));
const typeName = (text: string) => fireEvent.change(view.getByPlaceholderText('请填写求职人姓名'), { target: { value: text } });
/**
 * The page's labels start with a space, while accessible names are trimmed, hence the trim()
 * before the lookup.
 */
const choose = (label: string) => fireEvent.click(view.getByRole('radio', { name: label.trim() }));

/** Opens a picker by its button, taps a choice (by its text) and confirms. */
async function pickFrom(button: string, choice?: string) {
  fireEvent.click(view.getByText(button, { normalizer: asIs }));
  await view.findByText('确认');
  // The last match is used because the same text may also stand elsewhere on the screen. With no
  // choice given, the sheet is confirmed at the entry it opened at.
  if (choice) fireEvent.click(view.getAllByText(choice).at(-1)!);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  fireEvent.click(view.getByText('确认'));
  // Without this wait the next call could find the button of the closing sheet instead of its own.
  await waitFor(() => expect(view.queryByText('确认')).toBeNull());
}

/**
 * Null leaves the city screen by its back button without a pick. Either way the call ends once
 * just the form is left above the tab bar.
 */
async function pickCity(name: string | null) {
  fireEvent.click(view.getByText('点击选择期望工作城市 ', { normalizer: asIs }));
  await view.findAllByText('上海');
  if (name) fireEvent.click(view.getAllByText(name)[0]);
  else fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!);
  await waitFor(() => expect(stackNames()).toEqual(['TabBar', 'page']));
}

describe('the job application form', () => {
  it('checks its fields in order, each with its own toast, and posts nothing until all are given', async () => {
    const { form } = open();
    // Pairs the toast expected while a field is missing with the action that fills it, so the
    // array order mirrors the checks in submit(). Nothing is submitted after the last fill, so no
    // request may exist yet.
    const steps: Array<[string, () => unknown]> = [
      ['请填写求职人姓名', () => typeName('  ')],
      ['请选择性别', () => choose(' 女')],
      ['请选择年龄', () => pickFrom('点击选择年龄 ')],
      ['请选择期望工作城市', () => pickCity('杭州')],
      ['请选择应聘岗位', () => pickFrom('点击选择应聘岗位 ')],
      ['请选择从业经验', () => pickFrom('点击选择从业经验 ')],
    ];
    for (const [toast, fill] of steps) {
      submit();
      expect(await view.findByText(toast)).toBeInTheDocument();
      await fill();
    }
    expect(await s.requests(PUSH)).toEqual([]);
    // a name of blanks passes; the first choice of each picker: 16 years, "美甲师", "无经验"
    expect([form.applicantName, form.applicantGender, form.applicantAge, form.wishedCityId, form.appliedJob, form.workExperience]).toEqual(['  ', 2, 16, 4, 1, 1]);
    expect(view.getByText('杭州')).toBeInTheDocument();
    // the app's own city stays as it was
    expect(LMGlobal.areaId).toBe(0);
  });

  it('sends the choices as numbers, thanks the applicant and closes with "success"', async () => {
    const { popped } = open();
    typeName('王小美');
    choose(' 男');
    choose(' 女');
    await pickFrom('点击选择年龄 ', '25');
    await pickCity('上海');
    await pickFrom('点击选择应聘岗位 ', '美睫师');
    await pickFrom('点击选择从业经验 ', '不足一年');
    expect(view.getByText('25')).toBeInTheDocument();
    submit();
    expect(await view.findByText('提交成功，后续请注意接听面试电话')).toBeInTheDocument();
    expect(DialogUtil.loadingShown).toBe(false);
    // The second gender tap wins, hence 2. Job and experience go out as positions counted from 1,
    // so "美睫师" and "不足一年" are both 2, while the age is sent as itself.
    expect((await s.requests(PUSH))[0].body).toMatchObject({ resume_name: '王小美', resume_sex: 2, resume_age: 25, resume_city: 3, resume_job: 2, resume_experience: 2 });
    // The page closes from the dialog's confirm handler, so the promise resolves after this tap
    // and not when the answer arrives.
    fireEvent.click(view.getByText('确定'));
    await expect(popped).resolves.toBe('success');
  });

  it('backing out of the city picker changes nothing; a refusal keeps every input', async () => {
    const { form } = open();
    typeName('李');
    choose(' 男');
    await pickFrom('点击选择年龄 ', '60');
    await pickCity(null);
    expect(view.getByText('点击选择期望工作城市 ', { normalizer: asIs })).toBeInTheDocument();
    submit();
    expect(await view.findByText('请选择期望工作城市')).toBeInTheDocument();
    await pickCity('北京');
    await pickFrom('点击选择应聘岗位 ', '美甲美睫师');
    await pickFrom('点击选择从业经验 ', '一年以上');
    // The refusal applies to one request; the second submit below succeeds with the same inputs.
    await s.script({ path: PUSH, body: { code: 400, msg: '您今天已投递过简历' } });
    submit();
    expect(await view.findByText('您今天已投递过简历')).toBeInTheDocument();
    fireEvent.click(view.getByText('确定'));
    expect([form.applicantName, form.applicantGender, form.applicantAge, form.wishedCityId, form.appliedJob, form.workExperience]).toEqual(['李', 1, 60, 1, 3, 3]);
    expect((view.getByPlaceholderText('请填写求职人姓名') as HTMLInputElement).value).toBe('李');
    submit();
    expect(await view.findByText('提交成功，后续请注意接听面试电话')).toBeInTheDocument();
  });
});
