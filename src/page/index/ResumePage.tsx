/*
 * Collects a job application in plain fields, checks it on submit and posts it in one request. The
 * name is stored without a redraw, since build never reads it; the other answers go through
 * setState. For the numeric answers 0 means not chosen yet: build then shows the prompt and submit
 * refuses. Job and experience are list positions plus one, so the first choice differs from no
 * choice. The city comes from the SelectArea screen through an object which that screen fills.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { BaseState } from '../base/BaseState';
import { screen } from '../base/screen';
import { screenOf } from '../../common/navigation/screens';
import { DialogUtil } from '../../common/utils/DialogUtil';
import { showToast } from '../../common/utils/Toast';
import { asset } from '../../common/utils/Assets';
import { toInt, toStr } from '../../common/utils/read';
import { showPicker } from '../../common/style/LMConstant';
import { BrandButton } from '../../widget/BrandButton';
import { LMTextField } from '../../widget/LMTextField';
import styles from './ResumePage.module.css';

/** The single-choice sheet over `choices`; with nothing chosen yet (`selected` null) it opens at the first. */
function pickOne(choices: readonly string[], selected: number | null, onConfirm: (index: number) => void): void {
  // Only the position in `choices` is passed on; turning it into a stored value is the caller's
  // work.
  void showPicker(choices, (_, index) => onConfirm(index), selected ?? 0);
}

/**
 * The values start at 1 because 0 marks a gender not yet chosen.
 */
const GENDERS: ReadonlyArray<[label: string, value: number]> = [
  [' 男', 1],
  [' 女', 2],
];

/** "投递简历": a job application as a nail or eyelash technician, sent in one request. */
export class _ResumePageState extends BaseState<object> {
  /**
   * 45 ages, from 16 to 60: the last i is 44, and 16 + 44 = 60. The shift of 16 is repeated in
   * build, so both places must change together.
   */
  ageChoices = Array.from({ length: 45 }, (_, i) => 16 + i);
  /**
   * The second job is stored and sent as 2, so reordering or inserting entries changes what a sent
   * number stands for. The same holds for the experience list.
   */
  jobChoices = ['美甲师', '美睫师', '美甲美睫师'];
  experienceChoices = ['无经验', '不足一年', '一年以上'];
  applicantName = '';
  applicantGender = 0;
  applicantAge = 0;
  wishedCityId = 0;
  wishedCityName = '';
  appliedJob = 0;
  workExperience = 0;

  // nothing to load: the form shows at once
  override onLoad(): void {}

  /**
   * Hands SelectArea an empty object and reads it back in the router callback. The name is kept
   * beside the id for display; submit sends the id alone.
   */
  private pickCity(): void {
    // A new object for each visit, so keys left by an earlier pick cannot pass for a new one.
    const target: Record<string, unknown> = {};
    const SelectArea = screenOf('SelectArea');
    this.router(<SelectArea skuTypeId={0} targetMap={target} />, () => {
      // Still empty means no city was picked, so the earlier choice stays.
      if (Object.keys(target).length === 0) return;
      this.setState(() => {
        this.wishedCityId = toInt(target['area_id']);
        this.wishedCityName = toStr(target['area_name']);
      });
    });
  }

  /**
   * Stops at the first unmet check, in the order of the rows on screen: with a name but neither
   * gender nor age, the toast asks for the gender only.
   */
  submit(): void {
    const checks: Array<[boolean, string]> = [
      [this.applicantName.length > 0, '请填写求职人姓名'],
      [this.applicantGender > 0, '请选择性别'],
      [this.applicantAge > 0, '请选择年龄'],
      [this.wishedCityId > 0, '请选择期望工作城市'],
      [this.appliedJob > 0, '请选择应聘岗位'],
      [this.workExperience > 0, '请选择从业经验'],
    ];
    const failed = checks.find(([ok]) => !ok);
    if (failed) {
      showToast(failed[1]);
      return;
    }
    // Opened after the checks, so a refused form never shows it.
    DialogUtil.showLoadingDialog();
    this.request(
      '/user.User/pushResume',
      () => {
        DialogUtil.closeLoadingDialog();
        // The screen closes when this dialog is confirmed, not when the answer arrives, and it
        // closes with the result 'success'.
        DialogUtil.showDialog('提交成功，后续请注意接听面试电话', { title: '提示', showCancel: false, onConfirm: () => this.popSelf('success') });
      },
      {
        data: {
          resume_name: this.applicantName,
          resume_sex: this.applicantGender,
          resume_age: this.applicantAge,
          resume_city: this.wishedCityId,
          resume_job: this.appliedJob,
          resume_experience: this.workExperience,
        },
      },
    );
  }

  private row(label: string, content: ReactNode): ReactNode {
    return (
      <div className={styles.row}>
        <span className={styles.label}>{label}</span>
        <div className={styles.content}>{content}</div>
      </div>
    );
  }

  private chooser(text: string, onTap: () => void): ReactNode {
    return (
      <button type="button" className={`${styles.chooser} lm-hit`} onClick={onTap}>
        <span className={styles.chosen}>{text}</span>
        <RightOutline color="#999999" />
      </button>
    );
  }

  override build(): ReactNode {
    // The picker works in positions and the field in years: an age of 25 opens it at 25 - 16 = 9,
    // and confirming position 9 stores 9 + 16 = 25.
    const age = this.applicantAge;
    return this.lmPage(
      '投递简历',
      <div className={styles.form}>
        {this.row(
          '  求职人',
          <LMTextField
            hintText="请填写求职人姓名"
            size={{ width: -1, height: 70 }}
            bgColor="transparent"
            fontSize={28}
            textAlign="right"
            textInputAction="done"
            className="lm-hit-field"
            style={{ color: '#333333' }}
            onChanged={(t) => (this.applicantName = t)}
            onEditingComplete={() => (document.activeElement as HTMLElement | null)?.blur()}
          />,
        )}
        {this.row(
          '  性别',
          <span className={styles.genders}>
            {GENDERS.map(([label, value]) => (
              <button
                key={value}
                type="button"
                className={`${styles.gender} lm-hit`}
                role="radio"
                aria-checked={this.applicantGender === value}
                onClick={() => {
                  // Tapping the selected gender again does nothing: it neither redraws nor clears
                  // the choice.
                  if (this.applicantGender !== value) this.setState(() => (this.applicantGender = value));
                }}
              >
                <img src={asset(`static/images/other/${this.applicantGender === value ? 'radioYes' : 'radioNo'}.png`)} alt="" />
                {label}
              </button>
            ))}
          </span>,
        )}
        {this.row(
          '  年龄',
          this.chooser(age > 0 ? String(age) : '点击选择年龄 ', () =>
            pickOne(this.ageChoices.map(String), age > 0 ? age - 16 : null, (i) => this.setState(() => (this.applicantAge = i + 16))),
          ),
        )}
        {this.row(
          '  期望工作城市',
          this.chooser(this.wishedCityId > 0 ? this.wishedCityName : '点击选择期望工作城市 ', () => this.pickCity()),
        )}
        {this.row(
          '  应聘岗位',
          this.chooser(this.appliedJob > 0 ? this.jobChoices[this.appliedJob - 1] : '点击选择应聘岗位 ', () =>
            pickOne(this.jobChoices, this.appliedJob > 0 ? this.appliedJob - 1 : null, (i) => this.setState(() => (this.appliedJob = i + 1))),
          ),
        )}
        {this.row(
          '  从业经验',
          this.chooser(this.workExperience > 0 ? this.experienceChoices[this.workExperience - 1] : '点击选择从业经验 ', () =>
            pickOne(this.experienceChoices, this.workExperience > 0 ? this.workExperience - 1 : null, (i) =>
              this.setState(() => (this.workExperience = i + 1)),
            ),
          ),
        )}
        <BrandButton
          text="提交应聘"
          fontSize={30}
          radius={12}
          size={{ width: -1, height: 88 }}
          margin={{ top: 60, left: 30, right: 30 }}
          onPressed={() => this.submit()}
        />
      </div>,
      { bodyColor: '#FFFFFF' },
    );
  }
}

export const ResumePage = screen<object, _ResumePageState>(_ResumePageState, 'ResumePage');
