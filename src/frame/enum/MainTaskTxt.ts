/**
 * String-table ids of the main task texts: "type_" + the task's MainTaskType value.
 * The values travel in messages and table cells, and code looks members up by built names:
 * keep every member name and value exactly as it is.
 */
export const MainTaskTxt = {
  type_1: '1186',
  type_2: '1187',
  type_3: '1188',
  type_4: '1189',
  type_5: '1190',
  type_6: '1191',
  type_7: '1192',
  type_8: '1193',
} as const;

export type MainTaskTxt = (typeof MainTaskTxt)[keyof typeof MainTaskTxt];
