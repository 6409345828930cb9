export { ComplianceCard, ComplianceCardType, NoComplianceYetCard } from './compliance_card';
export { ComplianceHeader, ComplianceGrade } from './compliance_header';
export { StudyCompliancePart, type HomeComplianceSource } from './study_compliance_part';
