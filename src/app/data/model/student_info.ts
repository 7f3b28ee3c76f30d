/** The student's field of study, grade and place, as kept on the device. */
export class StudentInfo {
  field: string;
  fieldId: number;
  grade: string;
  gradeId: number;
  province: string;
  provinceId: number;
  city: string;
  cityId: number;

  constructor(init: {
    field: string;
    fieldId: number;
    grade: string;
    gradeId: number;
    province: string;
    provinceId: number;
    city: string;
    cityId: number;
  }) {
    this.field = init.field;
    this.fieldId = init.fieldId;
    this.grade = init.grade;
    this.gradeId = init.gradeId;
    this.province = init.province;
    this.provinceId = init.provinceId;
    this.city = init.city;
    this.cityId = init.cityId;
  }
}
