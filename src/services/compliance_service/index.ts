export {
  ComplianceService,
  complianceMonths,
  previousMonth,
  type ComplianceSources,
  type ComplianceStudy,
  type NetworkFlag,
} from './compliance_service';
