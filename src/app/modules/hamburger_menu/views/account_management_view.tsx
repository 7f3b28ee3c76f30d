// "/hamburger-menu/account-management": the user-information and educational-information tabs.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { InputTextFailedCostume } from '../../../core/widget/input_custome';
import { City, Field, Grade, Province } from '../../../data/model/account_model';
import {
  CustomCityDropDown,
  CustomDropDown,
  CustomGradeDropDown,
  CustomProvinceDropDown,
} from '../../account/widget/custom_drop_down';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { AccountMangeController, TabTypeInfo } from '../controllers/account_mange_controller';
import { MENU_FONT, MenuPageFrame, MenuSaveButton } from '../widget/menu_page_frame';

const TEAL = '#00796B';
const shadow = { bgcolor: '#fff', borderRadius: '8px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)' };
// What a picker is given while nothing is chosen: an id no list holds, so it shows no entry.
const noField = new Field({ id: Number.NaN, title: '' });
const noGrade = new Grade({ id: Number.NaN, title: '' });
const noProvince = new Province({ id: Number.NaN, name: '' });
const noCity = new City({ id: Number.NaN, name: '' });

const TabBar = observer(function TabBar({ controller, width }: { controller: AccountMangeController; width: number }) {
  const tabs = [
    [TabTypeInfo.userInfo, T.userInfoTab],
    [TabTypeInfo.educationInfo, T.educationInfoTab],
  ] as const;
  return (
    <Box role="tablist" sx={{ ...shadow, width, display: 'flex', p: '4px', boxSizing: 'border-box' }}>
      {tabs.map(([tab, text]) => {
        const selected = controller.selectedTab.value === tab;
        return (
          <Box
            key={tab}
            component="button"
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => (controller.selectedTab.value = tab)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              flex: 1,
              textAlign: 'center',
              py: '10px',
              borderRadius: '8px',
              fontFamily: MENU_FONT,
              fontWeight: 700,
              bgcolor: selected ? TEAL : 'transparent',
              border: selected ? '1px solid #004D40' : '1px solid transparent',
              color: selected ? '#fff' : '#595959',
            }}
          >
            {text}
          </Box>
        );
      })}
    </Box>
  );
});

const UserInfoTab = observer(function UserInfoTab({
  controller,
  width,
}: {
  controller: AccountMangeController;
  width: number;
}) {
  const common = {
    inputFormatters: [],
    onChanged: () => undefined,
    width,
    boxDecoration: shadow,
    textAlin: 'right' as const,
    inputBorder: 'none' as const,
  };
  return (
    <>
      <InputTextFailedCostume
        {...common}
        enabled
        title={T.firstName}
        controller={controller.firstNameController}
        autovalidateMode={controller.firstNameValidateMode.value}
        inputValidator={controller.nameValidator}
      />
      <InputTextFailedCostume
        {...common}
        enabled
        title={T.lastName}
        controller={controller.lastNameController}
        autovalidateMode={controller.lastNameValidateMode.value}
        inputValidator={controller.nameValidator}
      />
      <InputTextFailedCostume {...common} enabled={false} title={T.phone} controller={controller.phoneController} />
      <MenuSaveButton
        text={T.save}
        width={width}
        busy={controller.isSaving.value}
        onTap={() => void controller.updateUserInfo()}
      />
    </>
  );
});

function Labelled({ label, width, children }: { label: string; width: number; children: React.ReactNode }) {
  return (
    <Box sx={{ width, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Box>
      <Box sx={shadow}>{children}</Box>
    </Box>
  );
}

const EducationTab = observer(function EducationTab({
  controller,
  width,
}: {
  controller: AccountMangeController;
  width: number;
}) {
  if (controller.isLoadingEducation.value) return <CustomLoading size={20} />;
  const fields = controller.fieldList.value;
  const grades = controller.gradeList.value;
  const provinces = controller.provinceList.value;
  const cities = controller.cityList.value;
  return (
    <>
      <Labelled label={T.field} width={width}>
        {fields.length === 0 ? (
          <CustomLoading size={20} />
        ) : (
          <CustomDropDown
            items={fields}
            value={controller.selectedField.value ?? noField}
            onChanged={controller.onFieldChanged}
            inputBorder="none"
            label={T.field}
          />
        )}
      </Labelled>
      {grades.length > 0 && (
        <Labelled label={T.grade} width={width}>
          <CustomGradeDropDown
            items={grades}
            value={controller.selectedGrade.value ?? noGrade}
            onChanged={controller.onGradeChanged}
            inputBorder="none"
            label={T.grade}
          />
        </Labelled>
      )}
      <Labelled label={T.province} width={width}>
        {provinces.length === 0 ? (
          <CustomLoading size={20} />
        ) : (
          <CustomProvinceDropDown
            items={provinces}
            value={controller.selectedProvince.value ?? noProvince}
            onChanged={controller.onProvinceChanged}
            label={T.province}
          />
        )}
      </Labelled>
      {cities.length > 0 && (
        <Labelled label={T.city} width={width}>
          <CustomCityDropDown
            items={cities}
            value={controller.selectedCity.value ?? noCity}
            onChanged={controller.onCityChanged}
            label={T.city}
          />
        </Labelled>
      )}
      <MenuSaveButton
        text={T.save}
        width={width}
        busy={controller.isSaving.value}
        onTap={() => void controller.updateEducationalInfo()}
      />
    </>
  );
});

export const AccountManagementView = observer(function AccountManagementView() {
  const controller = useFind(AccountMangeController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const w = Math.min(width * 0.85, 480);
  return (
    <MenuPageFrame title={T.userInfoTitle}>
      <TabBar controller={controller} width={w} />
      {controller.selectedTab.value === TabTypeInfo.userInfo ? (
        <UserInfoTab controller={controller} width={w} />
      ) : (
        <EducationTab controller={controller} width={w} />
      )}
    </MenuPageFrame>
  );
});
